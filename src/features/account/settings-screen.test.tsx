/** @jest-environment ./jest/node-environment.js */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { MemorySystemSettings } from '@/data/device/system-settings';
import { MemoryLocalNotifications } from '@/data/notifications/memory-local-notifications';
import { WebLocalNotifications } from '@/data/notifications/web-local-notifications';
import { BLOCKED_MESSAGE } from '@/features/account/notification-section';
import { WEB_REMINDERS_NOTE } from '@/features/account/reminder-health-view';
import { formatTimeOfDay } from '@/features/account/time-format';
import { renderTrailRoutes, type TrailRoutes } from '@/testing/trail-routes-harness';
import { openPackagedBible } from '@/testing/render-read-routes';
import {
  notificationServiceProvider,
  notificationSettingsProvider,
} from '@/repositories/notifications/reminders/notification-providers';
import { NotificationService } from '@/repositories/notifications/reminders/notification-service';
import { readerFontSizeProvider } from '@/repositories/bible/reader-font-size';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { systemSettingsProvider } from '@/repositories/app/device-providers';
import { themeModeProvider } from '@/repositories/app/theme-mode-notifier';
import { translationsProvider } from '@/repositories/bible/translations-provider';

/**
 * Opened once for all the tests here and closed after the last one, while the app and the fakes
 * are made anew by each `openSettings`.
 */
const bible = openPackagedBible();
afterAll(() => bible.close());

/**
 * Undefined between tests, so the cleanup also works after a test that rendered no app, such as
 * those of the time format.
 */
let app: TrailRoutes | undefined;
let device: MemoryLocalNotifications;
let systemSettings: MemorySystemSettings;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/**
 * Renders the settings route on in-memory fakes and returns once it has settled. `stored` holds
 * raw preference strings, `web` swaps in the browser's notifications, and `noTranslations` empties
 * the translation list.
 */
async function openSettings({
  stored = {} as Record<string, string>,
  web = false,
  noTranslations = false,
} = {}) {
  // Both fakes are made on each call, also with `web`; the service then gets the browser version
  // and `device` is not connected to it.
  device = new MemoryLocalNotifications();
  systemSettings = new MemorySystemSettings();
  app = await renderTrailRoutes('/account/settings', {
    bible,
    routes: {
      'GET /v1/verses/daily': [200, { verses: [] }],
      'GET /v1/friends': [200, { friends: [] }],
    },
    overrides: [
      notificationServiceProvider.overrideWithValue(
        new NotificationService(web ? new WebLocalNotifications() : device),
      ),
      systemSettingsProvider.overrideWithValue(systemSettings),
      ...(noTranslations ? [translationsProvider.overrideWithValue([])] : []),
    ],
  });
  // The entries go in after the app has rendered, so the settings notifier has to restore after
  // this step to take them up. In the other order the tests would run on the defaults.
  for (const [key, raw] of Object.entries(stored)) app.prefs.entries.set(key, raw);
  await act(() => app!.container.read(notificationSettingsProvider.notifier).restore());
  await screen.findByRole('header', { name: 'App settings' });
  // Lets pending promises and the renders they cause finish, so that a test starts from a quiet
  // screen.
  await act(async () => {});
  return app;
}

/**
 * These helpers search the screen at each call, so a test sees the state after its last event and
 * not an old element.
 */
const radio = (name: string) => screen.getByRole('radio', { name });
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * A query that finds nothing gives an empty list here, which lets a test assert zero rows. The
 * pattern is tied to the start of the name only, so the time after the label may be anything.
 */
const timeRows = () =>
  screen.queryAllByRole('button', {
    name: /^(Morning nudge|Afternoon follow-up|Last call|Verse arrives at)/,
  });
/** A time row's label and time, as it reads. */
const rowText = (row: ReturnType<typeof timeRows>[number]) =>
  within(row)
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .join(' ');

describe('a time of day', () => {
  // The cases sit on the edges of the conversion: hours 0 and 12 both have remainder 0 and read as
  // 12, 7:05 needs its minute padded, and 21 % 12 gives 9 with PM.
  it.each([
    [0, 0, '12:00 AM', '00:00'],
    [7, 5, '7:05 AM', '07:05'],
    [12, 30, '12:30 PM', '12:30'],
    [21, 0, '9:00 PM', '21:00'],
  ])('%i:%i reads %s on a 12-hour clock and %s on a 24-hour one', (hour, minute, twelve, full) => {
    // The clock is passed in, so the result does not depend on the machine that runs the test.
    expect(formatTimeOfDay({ hour, minute }, false)).toBe(twelve);
    expect(formatTimeOfDay({ hour, minute }, true)).toBe(full);
  });
});

describe('the settings screen', () => {
  it('shows every section with the current values', async () => {
    await openSettings();
    for (const name of ['APPEARANCE', 'READING', 'NOTIFICATIONS'])
      expect(screen.getByRole('heading', { name })).toBeOnTheScreen();
    // "Device" is the label of the mode `system`, which is the choice while nothing is stored.
    expect(radio('Device')).toBeChecked();
    expect(radio('Light')).not.toBeChecked();
    // The rows of the Bible database, by code.
    const rows = within(screen.getByLabelText('Translation')).getAllByRole('radio');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'King James Version',
      'Reina-Valera 1909',
      'World English Bible',
    ]);
    expect(radio('King James Version')).toBeChecked();
    expect(screen.getByText('KJV')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Text size' })).toHaveAccessibilityValue({
      now: 19,
      min: 14,
      max: 30,
    });
    // Nothing was stored, so both switches show their defaults, and the list below holds the three
    // reminder times and the verse time.
    expect(switchOf('Reading reminders')).toBeChecked();
    expect(switchOf('Daily verse')).toBeChecked();
    expect(timeRows().map(rowText)).toEqual([
      // The test device keeps a 24-hour clock.
      'Morning nudge 07:00',
      'Afternoon follow-up 15:00',
      'Last call 21:00',
      'Verse arrives at 08:00',
    ]);
    // The fake device has not been asked for permission and holds no reminder, which gives these
    // two texts.
    expect(screen.getByText('Not asked yet')).toBeOnTheScreen();
    expect(screen.getByText('None scheduled')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open system settings' }));
    expect(systemSettings.opened).toBe(1);
  });

  // The providers and radios are checked straight after each press, without waiting: the new value
  // has to show before its write has finished. The stored entries are checked at the end, with a
  // wait.
  it('changes and stores the theme, the translation and the text size at once', async () => {
    await openSettings();
    fireEvent.press(radio('Dark'));
    expect(app!.container.read(themeModeProvider)).toBe('dark');
    expect(radio('Dark')).toBeChecked();
    fireEvent.press(radio('World English Bible'));
    // `web` is the code of the World English Bible here and has nothing to do with the browser
    // version.
    expect(app!.container.read(selectedTranslationProvider)).toBe('web');
    expect(radio('World English Bible')).toBeChecked();
    // The sample verse is read again from the database for the new translation, so it arrives
    // later and needs the waiting query.
    expect(
      await screen.findByText('In the beginning, God created the heavens and the earth.'),
    ).toBeOnTheScreen();
    fireEvent(screen.getByRole('adjustable', { name: 'Text size' }), 'valueChange', 26);
    expect(app!.container.read(readerFontSizeProvider)).toBe(26);
    // Values are stored as JSON, which is why the two strings carry their own quotes and the
    // number does not.
    await waitFor(() =>
      expect(Object.fromEntries(app!.prefs.entries)).toMatchObject({
        theme_mode: '"dark"',
        selected_translation: '"web"',
        reader_font_size: '26',
      }),
    );
  });

  it('with no translations holds only the text size under Reading', async () => {
    await openSettings({ noTranslations: true });
    // The pattern covers the names of all three translations and none of the theme radios, which
    // stay on the page.
    expect(screen.queryAllByRole('radio', { name: /Version|Bible|Valera/ })).toEqual([]);
    expect(screen.getByRole('adjustable', { name: 'Text size' })).toBeOnTheScreen();
  });
});

describe('the notification section', () => {
  it('with the daily verse off shows no verse time, and turning it on asks for nothing', async () => {
    await openSettings({ stored: { notif_verse: 'false' } });
    // The verse time goes away with its switch, which leaves the three reminder rows.
    expect(timeRows()).toHaveLength(3);
    expect(switchOf('Daily verse')).not.toBeChecked();
    fireEvent(switchOf('Daily verse'), 'valueChange', true);
    await waitFor(() => expect(timeRows()).toHaveLength(4));
    // Reminders were already on, so this switch is not the first to need permission; the next test
    // starts with both off and does ask.
    expect(device.calls).not.toContain('requestPermission');
    expect(app!.prefs.entries.get('notif_verse')).toBe('true');
  });

  it.each([
    ['refused', false],
    ['granted', true],
  ])('turning reminders on with both off asks for permission first (%s)', async (_, grants) => {
    await openSettings({ stored: { notif_verse: 'false', notif_reminders: 'false' } });
    // Set after the screen has opened and before the press, so it decides the answer to the
    // request that the press causes.
    device.grants = grants;
    expect(timeRows()).toHaveLength(0);
    fireEvent(switchOf('Reading reminders'), 'valueChange', true);
    await waitFor(() => expect(device.calls).toContain('requestPermission'));
    if (grants) {
      await waitFor(() => expect(switchOf('Reading reminders')).toBeChecked());
      expect(timeRows()).toHaveLength(3);
    } else {
      // After a refusal the switch, the provider and the stored entry must all agree that
      // reminders are off.
      expect(await screen.findByText(BLOCKED_MESSAGE)).toBeOnTheScreen();
      expect(switchOf('Reading reminders')).not.toBeChecked();
      expect(app!.container.read(notificationSettingsProvider).remindersEnabled).toBe(false);
      expect(app!.prefs.entries.get('notif_reminders')).toBe('false');
    }
  });

  it('changes a time without asking and reschedules; cancelling the picker changes nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: /^Last call/ }));
    fireEvent.press(await screen.findByText('Cancel'));
    // Gives a change made by mistake the time to land before the next line checks that there is
    // none.
    await act(async () => {});
    expect(app!.container.read(notificationSettingsProvider).lastCall.toString()).toBe('21:00');
    fireEvent.press(screen.getByRole('button', { name: /^Morning nudge/ }));
    fireEvent.press(await screen.findByText('OK'));
    // The picker starts at the current time, so OK keeps 07:00 and still stores and reschedules.
    await waitFor(() => expect(device.calls).toContain('cancelAll'));
    expect(device.calls).not.toContain('requestPermission');
    // Times are stored as minutes after midnight: 7 × 60 = 420.
    expect(app!.prefs.entries.get('notif_morning')).toBe('420');
  });

  it('on the web says reminders need the phone app and asks for nothing', async () => {
    // Both are off, as in the permission test above, so on a phone this same press would ask.
    await openSettings({ web: true, stored: { notif_verse: 'false', notif_reminders: 'false' } });
    expect(await screen.findByText(WEB_REMINDERS_NOTE)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open system settings' })).toBeNull();
    fireEvent(switchOf('Reading reminders'), 'valueChange', true);
    // The switch still turns on in a browser and the choice is kept, although no permission was
    // given and nothing can be scheduled there.
    await waitFor(() => expect(switchOf('Reading reminders')).toBeChecked());
    expect(screen.queryByText(BLOCKED_MESSAGE)).toBeNull();
  });
});
