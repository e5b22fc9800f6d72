/** @jest-environment ./jest/node-environment.js */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { gate } from '@/core/state/testing';
import { SUPPORT_MAX_LENGTH, SUPPORT_THANKS } from '@/features/support/support-dialog';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import {
  startSocialTestService,
  type SocialAnswer,
  type SocialRoute,
  type SocialTestService,
} from '@/testing/social-test-service';
import { testRootLayout } from '@/testing/test-harness';

let service: SocialTestService;
// `openSupport` starts a new service in each test; disposing of it here also covers a test that
// failed halfway.
afterEach(() => service.dispose());

const FIELD = 'What happened?';
const BUG_HINT = 'What did you do, and what went wrong?';

/** The account screen with the support dialog open over it. */
async function openSupport(support: SocialRoute = [201, {}]) {
  // The support route is the one a test varies: a fixed answer, or a function where the answer has
  // to be held back. The other routes give the signed-in screens empty data.
  service = await startSocialTestService({
    'GET /v1/me': [200, { stats: {} }],
    'GET /v1/progress/trails': [200, { trails: {} }],
    'GET /v1/enrollments': [200, { today: 20149, enrollments: [], available: [] }],
    'POST /v1/support': support,
  });
  // The layout override puts the service's own container under the routes of `src/app`, so the
  // dialog and the expectations read the same providers.
  renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(service.app.container) } },
    { initialUrl: '/account' },
  );
  fireEvent.press(await screen.findByRole('button', { name: /^Report a bug or send feedback/ }));
  // Waiting for the title means the helpers below can look things up at once with `getBy`, without
  // waiting.
  expect(await screen.findByText('Report a bug or feedback')).toBeOnTheScreen();
}

const chip = (name: string) => screen.getByRole('radio', { name });
const field = () => screen.getByLabelText(FIELD);
const type = (text: string) => fireEvent.changeText(field(), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * The bodies are kept as the raw text that was sent, which lets a test compare the order of the
 * fields too.
 */
const supportBodies = () =>
  service.server.requests.filter((r) => r.url === '/v1/support').map((r) => r.body);

describe('the chips and the hint', () => {
  it('start on "Bug"; another chip takes the choice and the hint follows it', async () => {
    await openSupport();
    expect(chip('Bug')).toBeChecked();
    expect(field().props.placeholder).toBe(BUG_HINT);
    fireEvent.press(chip('Question'));
    expect(chip('Question')).toBeChecked();
    expect(chip('Bug')).not.toBeChecked();
    expect(field().props.placeholder).toBe('Your message');
    fireEvent.press(chip('Bug'));
    expect(field().props.placeholder).toBe(BUG_HINT);
  });
});

describe('sending', () => {
  // Both texts come to 9 characters after trimming, one short of the minimum of 10. The second is
  // 19 characters as typed, so it would pass if the blanks were counted.
  it.each([
    ['nine characters', 'nine char'],
    ['ten blanks and nine letters', '          ninelettr'],
  ])('refuses %s without a request', async (_name, text) => {
    await openSupport();
    type(text);
    send();
    expect(
      await screen.findByText('Please describe it in a little more detail.'),
    ).toBeOnTheScreen();
    expect(supportBodies()).toHaveLength(0);
  });

  it('sends the label, the trimmed message and the fixed version and platform, in order, then thanks', async () => {
    await openSupport();
    fireEvent.press(chip('Feedback'));
    // The first line is exactly 10 characters. The blanks and breaks at both ends go, while the
    // break between the two lines has to survive.
    type('\n  Ten chars!\nline two  \n');
    send();
    expect(await screen.findByText(SUPPORT_THANKS)).toBeOnTheScreen();
    // Compared as a string, so a changed field order fails as well. The dialog passes only the
    // label and the text; the version and platform are added further down.
    expect(supportBodies()).toEqual([
      JSON.stringify({
        category: 'Feedback',
        message: 'Ten chars!\nline two',
        appVersion: '1.0.0',
        platform: 'Android',
      }),
    ]);
    expect(screen.queryByText('Report a bug or feedback')).toBeNull();
  });

  it('holds the message at the limit, and counts it against it', async () => {
    await openSupport();
    // The native input enforces the limit, and `changeText` does not go through it, so the prop
    // itself is checked.
    expect(field().props.maxLength).toBe(SUPPORT_MAX_LENGTH);
    type('a'.repeat(12));
    expect(screen.getByLabelText(`12 of ${SUPPORT_MAX_LENGTH} characters`)).toBeOnTheScreen();
  });

  it('while busy disables the chips, the field and both buttons', async () => {
    // The gate keeps the request pending until `answer.resolve`, which holds the dialog in its
    // busy state long enough to look at it.
    const answer = gate<SocialAnswer>();
    await openSupport(() => answer.promise);
    type('Something broke here.');
    send();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(chip('Other')).toBeDisabled();
    // A press on a disabled chip must not move the choice while a message is on its way.
    fireEvent.press(chip('Other'));
    expect(chip('Bug')).toBeChecked();
    answer.resolve([201, {}]);
    expect(await screen.findByText(SUPPORT_THANKS)).toBeOnTheScreen();
  });

  it.each([
    [
      'the service refuses it',
      [429, { error: 'Too many messages, try later' }],
      'Too many messages, try later',
    ],
    ['there is no connection', null, 'You need a connection to send this.'],
  ] as const)('keeps the text and the category when %s', async (_name, answer, message) => {
    await openSupport(answer ?? [201, {}]);
    // The server closes after the dialog has opened, so the screen loads normally and just the
    // sending fails.
    if (answer === null) await service.server.close();
    fireEvent.press(chip('Question'));
    type('It will not load.');
    send();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // After a failure the form has to be ready for another try: same text, same category and
    // "Send" enabled again.
    expect(field().props.value).toBe('It will not load.');
    expect(chip('Question')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // The failed send must also mark the server as offline for the rest of the app.
    if (answer === null)
      expect(service.app.container.read(serverStatusProvider)).toBe(ServerStatus.offline);
  });

  it('"Cancel" sends nothing and says nothing', async () => {
    await openSupport();
    // Long enough to pass the length check, so the empty request list below is due to "Cancel" and
    // not to a refusal.
    type('A long enough message.');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Report a bug or feedback')).toBeNull());
    expect(supportBodies()).toHaveLength(0);
    expect(screen.queryByText(SUPPORT_THANKS)).toBeNull();
  });
});
