/** @jest-environment ./jest/node-environment.js */
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:net';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import {
  nodeFetch,
  sendJson,
  startTestHttpServer,
  type RecordedRequest,
  type TestHttpServer,
} from '@/testing/test-http-server';
import { RESET_REQUESTED_MESSAGE } from '@/features/auth/sign-in-screen';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { TEST_ACCOUNT, testApp, testRootLayout, type TestApp } from '@/testing/test-harness';

/**
 * Gets the response object itself, so an answer may keep it and reply later, as the test of a
 * running request does.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void;

/** The service's auth endpoints as the test sets them; unset ones answer 404. */
let answers: Record<string, Answer>;
/**
 * Server and app are both new for each test, so recorded requests and stored accounts do not carry
 * over.
 */
let server: TestHttpServer;
let app: TestApp;

const ok: Answer = (_req, res) => sendJson(res, 200, {});
const UNUSABLE_ANSWER =
  'The server sent an answer that cannot be used to sign you in. Please try again later.';
/**
 * Adds `stats` to the account on purpose: the sign-in test then proves that only the account's own
 * fields are stored.
 */
const signedIn: Answer = (_req, res) =>
  sendJson(res, 200, { ...TEST_ACCOUNT, stats: { points: 30 } });

beforeEach(async () => {
  answers = {};
  server = await startTestHttpServer((req, res) => {
    // Looked up at each request under a key such as "POST /v1/auth/login", so a test may set its
    // answers after the server has started.
    const answer = answers[`${req.method} ${req.url}`];
    if (answer) answer(req, res);
    else sendJson(res, 404, { error: 'Not found' });
  });
  // The app talks to the server over real HTTP, so the tests cover the request bodies and status
  // handling as well as the screen.
  app = testApp({ baseUrl: server.baseUrl, fetch: nodeFetch() });
});

afterEach(async () => {
  // The app is disposed before its server closes, so the client goes first.
  app.container.dispose();
  await server.close();
});

/**
 * Uses the real routes of the app directory but puts the test's container in the root layout. The
 * two pages that a test can land on are plain texts, so arriving there needs none of their data.
 */
function showSignIn() {
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: {
        _layout: testRootLayout(app.container),
        '(tabs)/home/index': () => <Text>Home page</Text>,
        '(tabs)/read/index': () => <Text>Read home</Text>,
      },
    },
    { initialUrl: '/signin' },
  );
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Gives the parsed bodies in order of arrival. Comparing the whole list also checks how many
 * requests were sent.
 */
function bodiesOf(path: string): Record<string, unknown>[] {
  return server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body));
}

/** A loopback address where nothing listens. */
async function deadBaseUrl(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. Once the probe is closed nothing
  // answers there, so a connection is refused at once and no test has to wait for a timeout.
  const probe = createServer();
  // The port is known only after listening has begun, so `address()` has to wait for this.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('validation on submit', () => {
  // Each case sits just outside a rule: a domain without a dot, a blank address, an empty
  // password, 7 characters where 8 are needed, and a name that still has 41 after trimming.
  it.each([
    ['sign-in', { Email: 'ruth@example', Password: 'secret' }, 'Enter a valid email address'],
    ['sign-in', { Email: '  ', Password: 'secret' }, 'Enter a valid email address'],
    ['sign-in', { Email: 'ruth@example.com', Password: '' }, 'Enter your password'],
    ['create', { Email: 'ruth@example.com', Password: '1234567' }, 'At least 8 characters'],
    [
      'create',
      { 'Display name': `  ${'n'.repeat(41)} `, Email: 'ruth@example.com', Password: '12345678' },
      'Keep it under 40 characters',
    ],
  ])('in %s mode, %j shows "%s" and sends nothing', async (mode, fields, message) => {
    showSignIn();
    await screen.findByText('Welcome back.');
    if (mode === 'create') press('Create an account');
    // Fields that a case leaves out stay empty, so the create case without a display name also
    // shows that an empty name is not what fails.
    for (const [label, text] of Object.entries(fields)) type(label, text);
    // The message must be absent before the press; otherwise the check after it would prove
    // nothing.
    expect(screen.queryByRole('alert', { name: message })).toBeNull();
    press(mode === 'create' ? 'Create account' : 'Sign in');
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('does not judge the fields while typing', async () => {
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'not an address');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
  });
});

describe('signing in', () => {
  // The outer spaces are treated differently on purpose: in an email they are typing slips, in a
  // password they may be part of it.
  it('sends the email trimmed and the password as typed, stores the account, lands on /home', async () => {
    answers['POST /v1/auth/login'] = signedIn;
    const router = showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', '  ruth@example.com ');
    type('Password', ' pass word ');
    press('Sign in');

    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    // Other fields are allowed beside these; the check for creating an account below lists its
    // body in full.
    expect(bodiesOf('/v1/auth/login')).toEqual([
      expect.objectContaining({
        email: 'ruth@example.com',
        password: ' pass word ',
        platform: 'android',
      }),
    ]);
    expect(app.container.read(authControllerProvider)?.userId).toBe('u-1');
    // Equal to the account alone, so the `stats` of the answer were left out of what is stored.
    expect(JSON.parse((await app.credentials.read('account'))!)).toEqual(TEST_ACCOUNT);
  });

  // 40 characters is the longest name accepted. The typed text has 44 with its spaces, so the
  // length must be judged after trimming. An empty name is sent as an empty string, not dropped
  // from the body.
  it.each([
    ['a 40-character name', `  ${'n'.repeat(40)}  `, 'n'.repeat(40)],
    ['no name', '', ''],
  ])('creates an account with %s, sent trimmed', async (_, typed, sent) => {
    answers['POST /v1/auth/register'] = signedIn;
    const router = showSignIn();
    await screen.findByText('Welcome back.');
    press('Create an account');
    expect(screen.getByText('Create an account so your streak follows you.')).toBeTruthy();
    type('Display name', typed);
    type('Email', 'ruth@example.com');
    type('Password', '12345678');
    press('Create account');

    await waitFor(() => expect(router.getPathname()).toBe('/home'));
    expect(bodiesOf('/v1/auth/register')).toEqual([
      { email: 'ruth@example.com', password: '12345678', displayName: sent, platform: 'android' },
    ]);
  });

  it('keeps the typed texts across a mode switch and clears the error box', async () => {
    answers['POST /v1/auth/login'] = (_req, res) =>
      sendJson(res, 401, { error: 'Wrong email or password' });
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'ruth@example.com');
    type('Password', 'secret');
    press('Sign in');
    expect(await screen.findByText('Wrong email or password')).toBeTruthy();

    press('Create an account');
    // Checked without waiting, so the error has to go with the mode switch itself.
    expect(screen.queryByText('Wrong email or password')).toBeNull();
    // The reset belongs to signing in, so its button goes while an account is being created.
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
    press('I already have an account');
    expect(screen.getByLabelText('Email').props.value).toBe('ruth@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });
});

describe('failures in the error box', () => {
  // Returns right after the press without waiting for an outcome; each test then waits for the
  // text it expects.
  async function submitSignIn() {
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'ruth@example.com');
    type('Password', 'secret');
    press('Sign in');
  }

  // The first two cases are refusals, with the service's own text or a general one without it. The
  // last two answer 200 but lack a usable token or user id, and must fail just the same.
  it.each([
    ['the service refuses', 401, { error: 'Wrong email or password' }, 'Wrong email or password'],
    ['the service errs without a text', 500, {}, 'Request failed'],
    ['the answer has no token', 200, { userId: 'u-1' }, UNUSABLE_ANSWER],
    ['the answer has a numeric user id', 200, { userId: 7, token: 't' }, UNUSABLE_ANSWER],
  ])('%s: shows the message, stores nothing, keeps the fields', async (_, status, body, shown) => {
    answers['POST /v1/auth/login'] = (_req, res) => sendJson(res, status, body);
    // Keeps expected warnings out of the test output; restored once the message is on screen.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await submitSignIn();
    expect(await screen.findByText(shown)).toBeTruthy();
    warn.mockRestore();
    // Neither the stored credentials nor the running app may hold an account after a failure, or
    // the two would disagree at the next start.
    expect(await app.credentials.read('account')).toBeNull();
    expect(app.container.read(authControllerProvider)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ruth@example.com');
    // The button works again and the email is still there, so the reader can try once more without
    // retyping.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('stores nothing and says so when the device cannot keep the account', async () => {
    answers['POST /v1/auth/login'] = signedIn;
    // Has the error name that browsers use when their storage is full.
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    // The service accepts the sign-in and only the write on the device fails, so the message has
    // to come from the storing step.
    jest.spyOn(app.prefs, 'setItem').mockRejectedValue(full);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await submitSignIn();
    expect(await screen.findByText(/could not keep your sign-in/)).toBeTruthy();
    warn.mockRestore();
    expect(await app.credentials.read('account')).toBeNull();
    // An account that could not be stored is not kept in memory either; the reader stays signed
    // out.
    expect(app.container.read(authControllerProvider)).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('adds the reading hint to an offline failure', async () => {
    // The cleanup disposes only the current `app`, so the one made before the test has to be
    // disposed here before it is replaced.
    app.container.dispose();
    app = testApp({ baseUrl: await deadBaseUrl(), fetch: nodeFetch() });
    await submitSignIn();
    expect(
      await screen.findByText(
        'No connection. Signing in needs a connection — you can still read without one.',
      ),
    ).toBeTruthy();
  });
});

describe('reading without an account', () => {
  it('leads to the Bible from the sign-in screen', async () => {
    const router = showSignIn();
    await screen.findByText('Welcome back.');
    press('Read the Bible');
    // Nobody has signed in at this point, so the reading page must open without an account.
    await waitFor(() => expect(router.getPathname()).toBe('/read'));
    expect(await screen.findByText('Read home')).toBeTruthy();
  });
});

describe('while a request runs', () => {
  it('shows a spinner in the disabled button and ignores the other buttons', async () => {
    // Does nothing until the server gets the request; the handler then puts the held reply in its
    // place.
    let release: () => void = () => {};
    answers['POST /v1/auth/login'] = (req, res) => {
      release = () => signedIn(req, res);
    };
    const router = showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'ruth@example.com');
    type('Password', 'secret');
    press('Sign in');

    // Waits until the request has reached the server, so the checks below run while its reply is
    // held back.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // None of these three may act while the request runs: the heading shows that the mode did not
    // switch, and the count of one rules out a reset or a second sign-in.
    press('Create an account');
    press('Forgot password?');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen.getByText('Welcome back.')).toBeTruthy();
    expect(server.requests).toHaveLength(1);

    // Lets the held reply go, and the first request finishes as usual in spite of the presses in
    // between.
    act(() => release());
    await waitFor(() => expect(router.getPathname()).toBe('/home'));
  });
});

describe('the reset request', () => {
  it('asks for an address first and sends nothing', async () => {
    showSignIn();
    await screen.findByText('Welcome back.');
    press('Forgot password?');
    expect(await screen.findByText('Enter your email address first')).toBeTruthy();
    // The empty field is caught on the device, so the service is not asked at all.
    expect(server.requests).toHaveLength(0);
  });

  // The check is looser than the one for signing in, which refuses an address without a dot.
  it('accepts an address without a dot, sends it trimmed and shows the message for 6 seconds', async () => {
    answers['POST /v1/auth/forgot'] = ok;
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', ' ruth@localhost ');
    // Faked only after the screen is up. The three left real are what Node's networking and
    // promises run on; with them faked the request would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      press('Forgot password?');
      await waitFor(() => expect(screen.getByText(RESET_REQUESTED_MESSAGE)).toBeTruthy());
      expect(bodiesOf('/v1/auth/forgot')).toEqual([{ email: 'ruth@localhost' }]);
      // At 5.5 seconds the message must still be there; the next step brings the clock to 7
      // seconds, past the limit of 6.
      act(() => jest.advanceTimersByTime(5_500));
      expect(screen.getByText(RESET_REQUESTED_MESSAGE)).toBeTruthy();
      act(() => jest.advanceTimersByTime(1_500));
      await waitFor(() => expect(screen.queryByText(RESET_REQUESTED_MESSAGE)).toBeNull());
    } finally {
      // In `finally`, so a failed check does not leave the fake clock to the tests that follow.
      jest.useRealTimers();
    }
    // The reset leaves the reader on the sign-in screen.
    expect(screen.getByText('Welcome back.')).toBeTruthy();
  });

  it("shows the service's refusal as it is", async () => {
    answers['POST /v1/auth/forgot'] = (_req, res) =>
      sendJson(res, 429, { error: 'Too many requests' });
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'ruth@example.com');
    press('Forgot password?');
    expect(await screen.findByText('Too many requests')).toBeTruthy();
  });

  it('shows "No connection" alone when offline', async () => {
    app.container.dispose();
    app = testApp({ baseUrl: await deadBaseUrl(), fetch: nodeFetch() });
    showSignIn();
    await screen.findByText('Welcome back.');
    type('Email', 'ruth@example.com');
    press('Forgot password?');
    // A plain string has to match the whole text, so this would fail if the reading hint of an
    // offline sign-in were added here.
    expect(await screen.findByText('No connection')).toBeTruthy();
  });
});
