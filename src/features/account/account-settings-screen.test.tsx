/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { gate } from '@/core/state/testing';
import { PASSWORD_CHANGED } from '@/features/account/change-password-dialog';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import {
  startSocialTestService,
  type SocialAnswer,
  type SocialRoute,
  type SocialTestService,
} from '@/testing/social-test-service';
import { TEST_ACCOUNT, testRootLayout } from '@/testing/test-harness';

/**
 * Each showSettings call assigns this afresh, and the request readers and goOffline look it up
 * when they run. None of them may be called before showSettings, or they would meet undefined or
 * the service of the previous test.
 */
let service: SocialTestService;
afterEach(() => service.dispose());

/** The service stores the name it is sent, trimmed, as the reference one does. */
const renamed: SocialRoute = (request) => [
  200,
  { displayName: (JSON.parse(request.body) as { displayName: string }).displayName },
];

/**
 * The service has to be up before the render, because the root layout is built from its container.
 * The caller's routes are spread last, so one with the same key replaces the default answer. It
 * returns only once the page header is found, so tests can query the screen straight away.
 */
async function showSettings(routes: Record<string, SocialRoute> = {}) {
  service = await startSocialTestService({
    'GET /v1/friends': [200, { friends: [] }],
    'GET /v1/leaderboard': [200, { entries: [] }],
    'POST /v1/profile': renamed,
    'POST /v1/auth/password': [200, {}],
    ...routes,
  });
  // The routes under src/app are rendered with only the root layout replaced. The screen and the
  // test therefore share one container, and a test can read the same providers the screen watches.
  renderRouter(
    { appDir: 'src/app', overrides: { _layout: testRootLayout(service.app.container) } },
    { initialUrl: '/account/profile' },
  );
  await screen.findByRole('header', { name: 'Account settings' });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The name as the card shows it, set apart from the text around it. */
const shownName = (name: string) => screen.findByText(`\u2068${name}\u2069`);
/**
 * Requests are matched by url alone and come back as parsed bodies, so an empty list is how a test
 * shows that nothing was sent.
 */
const profileBodies = () =>
  service.server.requests.filter((r) => r.url === '/v1/profile').map((r) => JSON.parse(r.body));

/**
 * Works only while the account's name is "Ruth": the check on the field's first value shows that
 * editing starts from the current name. The new text is typed but not submitted, so the caller
 * picks the way out: Save, Cancel or the keyboard's done key.
 */
async function editName(text: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Edit name' }));
  const field = await screen.findByLabelText('Display name');
  expect(field.props.value).toBe('Ruth');
  fireEvent.changeText(field, text);
}

/**
 * Changing the status re-renders the components that watch it, hence the act. The status is set
 * directly and the server keeps running, unlike the tests that close the server and let a failed
 * request report it.
 */
function goOffline() {
  act(() => service.app.container.read(serverStatusProvider.notifier).noteOffline());
}

describe('the name card', () => {
  it('shows the name, the pencil and the caption; the email row shows the email', async () => {
    await showSettings();
    expect(await shownName('Ruth')).toBeOnTheScreen();
    expect(screen.getByText('How friends and the leaderboard see you')).toBeOnTheScreen();
    expect(button('Edit name')).toBeOnTheScreen();
    expect(screen.getByText(TEST_ACCOUNT.email)).toBeOnTheScreen();
  });

  it('sends the trimmed name, keeps the one the service stored, and shows it', async () => {
    // The answer differs from the text sent, so the checks below can tell the stored name from the
    // typed one.
    await showSettings({ 'POST /v1/profile': [200, { displayName: 'Ruth M.' }] });
    // With two blanks on each side this is 44 characters, and 40 once trimmed. It passes only if
    // the limit is applied after trimming.
    await editName(`  ${'r'.repeat(40)}  `);
    fireEvent(screen.getByLabelText('Display name'), 'submitEditing');
    expect(await shownName('Ruth M.')).toBeOnTheScreen();
    expect(profileBodies()).toEqual([{ displayName: 'r'.repeat(40) }]);
    expect(service.app.container.read(authControllerProvider)?.displayName).toBe('Ruth M.');
    // The rename must also reach the saved account entry, not just the provider in memory.
    expect(JSON.parse(service.app.credentials.entries.get('account')!).displayName).toBe('Ruth M.');
  });

  // The cases sit just outside both ends of the allowed range: three blanks trim to length 0, and
  // 41 letters are one over the limit.
  it.each([
    ['blanks only', '   ', 'Enter a name'],
    ['41 characters', 'n'.repeat(41), 'Keep it under 40 characters'],
  ])('refuses %s with "%s" and sends nothing', async (_name, text, error) => {
    await showSettings();
    await editName(text);
    fireEvent.press(button('Save'));
    expect(await screen.findByText(error)).toBeOnTheScreen();
    // The mark is hidden from assistive technology and has no text, so it is found by its icon
    // name. More than one node in the tree may carry that prop, so the count is only checked to be
    // above zero.
    expect(screen.UNSAFE_getAllByProps({ name: 'alert-circle' }).length).toBeGreaterThan(0);
    // Typing clears the error at once; the text stays.
    fireEvent.changeText(screen.getByLabelText('Display name'), `${text}x`);
    expect(screen.queryByText(error)).toBeNull();
    expect(profileBodies()).toHaveLength(0);
  });

  it('leaves editing without a request for the unchanged name, and sends one differing in case', async () => {
    await showSettings();
    // Trims to "Ruth", which equals the current name, so saving takes the same way out as Cancel.
    await editName(' Ruth ');
    fireEvent.press(button('Save'));
    // Waiting for the card to show the name again makes sure the save has run its course before
    // the requests are counted.
    await shownName('Ruth');
    expect(profileBodies()).toHaveLength(0);
    // The comparison with the current name is case-sensitive, so "ruth" counts as a change and is
    // sent.
    await editName('ruth');
    fireEvent.press(button('Save'));
    await waitFor(() => expect(profileBodies()).toEqual([{ displayName: 'ruth' }]));
  });

  it('"Cancel" sends nothing and shows the name as it was', async () => {
    await showSettings();
    await editName('Naomi');
    fireEvent.press(button('Cancel'));
    expect(await shownName('Ruth')).toBeOnTheScreen();
    expect(profileBodies()).toHaveLength(0);
  });

  it('while saving shows a spinner in place of the buttons and disables the field', async () => {
    // The gate holds the answer back, which keeps the save busy long enough to look at the
    // spinner. Resolving it below lets the request finish.
    const answer = gate<SocialAnswer>();
    await showSettings({ 'POST /v1/profile': () => answer.promise });
    await editName('Naomi');
    fireEvent.press(button('Save'));
    expect(await screen.findByLabelText('Saving your name')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByLabelText('Display name')).toBeDisabled();
    answer.resolve([200, { displayName: 'Naomi' }]);
    expect(await shownName('Naomi')).toBeOnTheScreen();
  });

  // Only a 409 gets the screen's own wording. The other refusal shows the error text from the
  // answer unchanged.
  it.each([
    ['a 409', [409, { error: 'Display name already in use' }], 'That name is taken'],
    ['another refusal', [400, { error: 'Names cannot hold links' }], 'Names cannot hold links'],
  ] as const)('on %s keeps the field and says why', async (_name, answer, message) => {
    await showSettings({ 'POST /v1/profile': answer });
    await editName('Naomi');
    fireEvent.press(button('Save'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Display name').props.value).toBe('Naomi');
    expect(service.app.container.read(authControllerProvider)?.displayName).toBe('Ruth');
  });

  it('without a connection says so, marks the service offline, and keeps editing', async () => {
    await showSettings();
    await editName('Naomi');
    // The server goes away after the form is open, so the app still believes it is online and
    // learns otherwise from the failed save.
    await service.server.close();
    fireEvent.press(button('Save'));
    expect(await screen.findByText('You need a connection to change your name')).toBeOnTheScreen();
    expect(service.app.container.read(serverStatusProvider)).toBe(ServerStatus.offline);
    expect(screen.getByLabelText('Display name').props.value).toBe('Naomi');
  });

  it('offline: the card does not start editing, the pencil is gone, the password row is disabled', async () => {
    await showSettings();
    goOffline();
    // The press lands on text inside the card's touch area, which is disabled offline, so the
    // field must not appear.
    fireEvent.press(await shownName('Ruth'));
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit name' })).toBeNull();
    expect(screen.getByText('Needs a connection')).toBeOnTheScreen();
    // The row is named by its title and then its subtitle, and the subtitle changes offline, so
    // only the start is matched.
    expect(button(/^Change password/)).toBeDisabled();
  });
});

describe('the password dialog', () => {
  const passwordBodies = () =>
    service.server.requests
      .filter((r) => r.url === '/v1/auth/password')
      .map((r) => JSON.parse(r.body));

  async function openDialog(routes: Record<string, SocialRoute> = {}) {
    await showSettings(routes);
    expect(screen.getByText('You will need your current one')).toBeOnTheScreen();
    fireEvent.press(button(/^Change password/));
    expect(await screen.findByLabelText('Current password')).toBeOnTheScreen();
  }

  function fill(current: string, next: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
  }

  it('refuses a new password of 7 characters without a request', async () => {
    await openDialog();
    // The hint under the field uses the same words as the error, so the test looks for the alert
    // role and not just the text.
    fill('', '1234567');
    fireEvent.press(button('Save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('At least 8 characters');
    expect(passwordBodies()).toHaveLength(0);
  });

  it('sends both as typed, blanks included, closes and says so', async () => {
    await openDialog();
    // Six digits and two blanks make exactly 8 characters. Trimming would leave 6 and the form
    // would refuse it.
    fill(' old pass ', ' 123456 ');
    fireEvent(screen.getByLabelText('New password'), 'submitEditing');
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
    expect(passwordBodies()).toEqual([{ currentPassword: ' old pass ', newPassword: ' 123456 ' }]);
    expect(screen.queryByLabelText('Current password')).toBeNull();
  });

  it("shows the service's words for a wrong current password and keeps what was typed", async () => {
    await openDialog({
      'POST /v1/auth/password': [403, { error: 'Your current password is not right' }],
    });
    fill('wrong one', 'new password');
    fireEvent.press(button('Save'));
    expect(await screen.findByText('Your current password is not right')).toBeOnTheScreen();
    expect(screen.getByLabelText('New password').props.value).toBe('new password');
    // The error stays while typing, until the next submit.
    fireEvent.changeText(screen.getByLabelText('New password'), 'new password 2');
    expect(screen.getByText('Your current password is not right')).toBeOnTheScreen();
  });

  it('without a connection says so and marks the service offline', async () => {
    await openDialog();
    // The dialog must be open first, since the row that opens it is disabled once the app knows it
    // is offline.
    await service.server.close();
    fill('old password', 'new password');
    fireEvent.press(button('Save'));
    expect(
      await screen.findByText('You need a connection to change your password'),
    ).toBeOnTheScreen();
    expect(service.app.container.read(serverStatusProvider)).toBe(ServerStatus.offline);
  });

  it('while busy disables both buttons and shows no "Save" text', async () => {
    const answer = gate<SocialAnswer>();
    await openDialog({ 'POST /v1/auth/password': () => answer.promise });
    fill('old password', 'new password');
    fireEvent.press(button('Save'));
    // The busy state arrives with a later render, so it is waited for. After that the missing
    // "Save" text can be checked at once.
    await waitFor(() => expect(button('Cancel')).toBeDisabled());
    expect(screen.queryByText('Save')).toBeNull();
    answer.resolve([200, {}]);
    expect(await screen.findByText(PASSWORD_CHANGED)).toBeOnTheScreen();
  });
});
