/** @jest-environment ./jest/node-environment.js */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { appConfig } from '@/config/app-config';
import { MemoryUrlOpener } from '@/data/device/url-opener';
import { DONATION_DECLINED } from '@/features/account/account-screen';
import { snapshotJson, trailJson } from '@/testing/trail-routes-harness';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import {
  startSocialTestService,
  type SocialRoute,
  type SocialTestService,
} from '@/testing/social-test-service';
import { urlOpenerProvider } from '@/repositories/app/device-providers';
import { TEST_ACCOUNT, TestProviders, testRootLayout } from '@/testing/test-harness';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

/**
 * Assigned by `showAccount` and disposed after each test, so a test has to call `showAccount`
 * before it touches `service` or `opener`.
 */
let service: SocialTestService;
let opener: MemoryUrlOpener;
afterEach(() => service.dispose());

/**
 * The two sources feed different figures: "Trails, 2" counts the enrollments, while the headline
 * streak comes from the progress answer, where 1 and 4 give 4. Points, days read and best streak
 * come from `/v1/me`.
 */
const SIGNED_IN_ROUTES: Record<string, SocialRoute> = {
  'GET /v1/me': [200, { stats: { totalDays: 12, longestStreak: 9, points: 120 } }],
  'GET /v1/progress/trails': [
    200,
    { trails: { a: { currentStreak: 1 }, b: { currentStreak: 4 } } },
  ],
  'GET /v1/enrollments': snapshotJson([
    trailJson({ id: 'a', templateId: 'a' }),
    trailJson({ id: 'b', templateId: 'b' }),
  ]),
  'GET /v1/friends': [200, { friends: [] }],
};

/**
 * Builds the opener and the service first, because the render needs the container they are wired
 * into. It resolves once the title is drawn, which can be before the figures have loaded, so
 * callers wait for those themselves. Passing null as `account` starts signed out.
 */
async function showAccount(
  routes: Record<string, SocialRoute> = SIGNED_IN_ROUTES,
  account: Record<string, string> | null = TEST_ACCOUNT,
) {
  opener = new MemoryUrlOpener();
  service = await startSocialTestService(routes, {
    account,
    overrides: [urlOpenerProvider.overrideWithValue(opener)],
  });
  const container = service.app.container;
  renderRouter(
    {
      appDir: 'src/app',
      overrides: {
        // Signed out, the app's own guard would leave the tab at once: this root has none.
        _layout:
          account === null
            ? () => (
                <TestProviders container={container}>
                  <Slot />
                </TestProviders>
              )
            : testRootLayout(container),
        // Stands in for the real page, so arriving at `/signin` shows as one plain text.
        signin: () => <Text>Sign-in page</Text>,
      },
    },
    { initialUrl: '/account' },
  );
  await screen.findByRole('header', { name: 'Account' });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matches on the label and its comma whatever the number is, for example "Trails, 0" as well as
 * "Trails, 2", so the value is left to the assertion.
 */
const figure = (label: string) => screen.findByLabelText(new RegExp(`^${label}, `));

describe('what the screen shows', () => {
  it('signed in: the identity card, the reading figures, the version and the sign-out row', async () => {
    await showAccount();
    // Waiting for the 120 points also means the stats have arrived, so the days read and best
    // streak below need no retry.
    expect(await screen.findByLabelText('Streak 4, 120 points')).toBeOnTheScreen();
    // The name is drawn between Unicode isolate marks (U+2068 and U+2069), and a string query
    // matches the whole text, so both belong here.
    expect(screen.getByText('\u2068Ruth\u2069')).toBeOnTheScreen();
    expect(screen.getByText('ruth@example.com')).toBeOnTheScreen();
    // Retried because the figure is on screen as "Trails, 0" until the enrollments arrive; finding
    // it once could settle on that 0.
    await waitFor(async () => expect(await figure('Trails')).toHaveAccessibleName('Trails, 2'));
    expect(await figure('Days read')).toHaveAccessibleName('Days read, 12');
    expect(await figure('Best streak')).toHaveAccessibleName('Best streak, 9');
    // Spelled out instead of taken from `VERSION_LABEL`, so a new label has to be entered here
    // too.
    expect(screen.getByText('0.1.16 • Beta Testing')).toBeOnTheScreen();
    expect(button('Sign out')).toBeOnTheScreen();
  });

  it('signed out: "Reader", "Not signed in", every figure 0 and no sign-out row', async () => {
    await showAccount({}, null);
    expect(screen.getByText('\u2068Reader\u2069')).toBeOnTheScreen();
    expect(screen.getByText('Not signed in')).toBeOnTheScreen();
    expect(screen.getByLabelText('Streak 0, 0 points')).toBeOnTheScreen();
    for (const label of ['Trails', 'Days read', 'Best streak'])
      expect(await figure(label)).toHaveAccessibleName(`${label}, 0`);
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    // Signed out, the screen draws its zeros without asking the service for anything; the empty
    // route table above has no answers to give.
    expect(service.sent()).toEqual([]);
  });

  // 0 and 1 are the two sides of the card's `streak >= 1` test.
  it.each([
    [0, FellmarkTheme.light.colors.onSurfaceVariant],
    [1, FellmarkTheme.light.trail.streak],
  ])('a headline streak of %d draws the flame in its colour', async (streak, color) => {
    await showAccount({
      ...SIGNED_IN_ROUTES,
      'GET /v1/progress/trails': [200, { trails: { a: { currentStreak: streak } } }],
    });
    // The 120 points in the label hold the colour check back until the stats are in, which matters
    // for the 0 case, where the streak looks the same before loading.
    await screen.findByLabelText(`Streak ${streak}, 120 points`);
    // The flame is drawn by the icon font; its colour is the prop it is given.
    const [flame] = screen.UNSAFE_getAllByProps({ name: 'fire' });
    expect(flame.props.color).toBe(color);
  });

  it('the identity card leads to account settings', async () => {
    await showAccount();
    fireEvent.press(await screen.findByRole('button', { name: 'Account settings' }));
    expect(await screen.findByRole('header', { name: 'Account settings' })).toBeOnTheScreen();
  });
});

describe('the donation card', () => {
  it("opens the build's donation page", async () => {
    await showAccount();
    fireEvent.press(button('Donate on Ko-fi'));
    // The press starts an async handler, so the opened address may be recorded a moment later.
    await waitFor(() => expect(opener.opened).toEqual([appConfig().donationUrl]));
    expect(screen.queryByText(DONATION_DECLINED)).toBeNull();
  });

  it('says so when the platform declines to open it', async () => {
    await showAccount();
    // Setting this after the render is early enough, since the screen calls the opener on the
    // press.
    opener.declines = true;
    fireEvent.press(button('Donate on Ko-fi'));
    expect(await screen.findByText(DONATION_DECLINED)).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  async function askToSignOut() {
    await showAccount();
    fireEvent.press(button('Sign out'));
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your streak and progress are kept on the server. Signing back in brings them with you. The Bible stays readable either way.',
      ),
    ).toBeOnTheScreen();
  }

  it('"Cancel" keeps the reader signed in', async () => {
    await askToSignOut();
    fireEvent.press(button('Cancel'));
    // The dialog has to be gone before the account is checked; otherwise the checks could run
    // before the answer was handled.
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(service.app.container.read(authControllerProvider)?.userId).toBe(TEST_ACCOUNT.userId);
    expect(service.app.credentials.entries.has('account')).toBe(true);
  });

  it('forgets the account and its stats only, tells the service nothing, and goes to /signin', async () => {
    await askToSignOut();
    const { prefs } = service.app;
    // Without this wait the stats might not be stored yet, and the key list below would pass with
    // nothing having been removed.
    await waitFor(() => expect(prefs.entries.has('cached_stats')).toBe(true));
    // These three belong to the device's user, not the account, and have to survive the sign-out.
    await prefs.setItem('theme_mode', '"dark"');
    await prefs.setItem('selected_translation', '"web"');
    await prefs.setItem('notif_center_items', '[]');
    // Loading the screen has already sent requests; the count lets the last check look at later
    // ones alone.
    const before = service.sent().length;
    // The dialog's button, drawn after the row it answers.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    expect(await screen.findByText('Sign-in page')).toBeOnTheScreen();
    expect(service.app.container.read(authControllerProvider)).toBeNull();
    expect(service.app.credentials.entries.has('account')).toBe(false);
    // Compared as a complete sorted list, so a leftover such as `cached_stats` fails as surely as
    // a lost setting.
    expect([...prefs.entries.keys()].sort()).toEqual([
      'notif_center_items',
      'selected_translation',
      'theme_mode',
    ]);
    expect(service.app.api.token).toBeNull();
    expect(service.sent().slice(before)).toEqual([]);
  });
});

describe('the support row', () => {
  it('opens the support dialog', async () => {
    await showAccount();
    // Matched by its start, because the row's name runs on from the title into the subtitle.
    fireEvent.press(button(/^Report a bug or send feedback/));
    expect(await screen.findByText('Report a bug or feedback')).toBeOnTheScreen();
  });
});
