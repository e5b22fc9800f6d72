import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router as navigator } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';

import { MemoryClipboard } from '@/data/device/clipboard';
import { MemoryShareSheet } from '@/data/device/share-sheet';
import { MemorySpeechEngine } from '@/data/speech/memory-speech-engine';
import { ChapterSpeech } from '@/features/read/listen/chapter-speech';
import { speechKitProvider } from '@/features/read/listen/speech-kit-provider';
import { openPackagedBible, renderReadRoutes, type ReadRoutes } from '@/testing/render-read-routes';
import { clipboardProvider, shareSheetProvider } from '@/repositories/app/device-providers';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';

const bible = openPackagedBible();
/**
 * Set by whichever helper or test renders the routes, so `app!` holds only after that render has
 * been awaited.
 */
let app: ReadRoutes | undefined;
// The optional call covers a test that failed before it rendered anything.
afterEach(() => {
  app?.container.dispose();
  app = undefined;
});
afterAll(() => bible.close());

/**
 * Openings of verses, matched as substrings. Each must run far enough to fit one verse only, since
 * `getByText` throws on two matches: "For God s" would fit both 16 and 17.
 */
const JOHN_3_16 = 'For God so loved the world';
const JOHN_3_17 = 'For God sent not his Son into the world';
const JOHN_3_19 = 'And this is the condemnation';
/**
 * Throws when no such button is on screen, so `button('Listen')` also proves that the bar is back
 * in its chapter mode, the only one offering Listen.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** The verse item around the text that starts with `start`. */
function verseItem(start: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(start, { exact: false });
  // Climbs to the nearest ancestor that states `selected` at all. Comparing with undefined, not
  // testing for truth, lets an unmarked verse with `selected: false` be found too.
  while (node && node.props.accessibilityState?.selected === undefined) node = node.parent;
  if (!node) throw new Error(`no verse item around "${start}"`);
  return node;
}
/**
 * The reader marks selected verses and the verse being read through the same set, so this one
 * check serves both groups of tests.
 */
const isMarked = (start: string) => verseItem(start).props.accessibilityState.selected === true;

async function openJohn3(extra: { clipboard?: MemoryClipboard; sheet?: MemoryShareSheet } = {}) {
  const clipboard = extra.clipboard ?? new MemoryClipboard();
  app = await renderReadRoutes('/reader/43/3', {
    bible,
    overrides: [
      clipboardProvider.overrideWithValue(clipboard),
      shareSheetProvider.overrideWithValue(extra.sheet ?? new MemoryShareSheet()),
    ],
  });
  // Verses after the first sixteen are drawn a frame later.
  await screen.findByText(JOHN_3_19, { exact: false });
  return clipboard;
}

describe('selecting verses', () => {
  it('a long press selects, taps add and remove, and Copy copies them in order', async () => {
    const clipboard = await openJohn3();
    // A tap alone selects nothing.
    fireEvent.press(screen.getByText(JOHN_3_19, { exact: false }));
    // The pattern fits the selection title whatever its count, and `queryByRole` gives null where
    // `getByRole` would throw.
    expect(screen.queryByRole('header', { name: /selected$/ })).toBeNull();

    // Picked as 19, 16, 17 on purpose: the reader filters the chapter's verses by the selection,
    // so the copy must come out as 16, 17, 19 whatever the order of the taps.
    fireEvent(screen.getByText(JOHN_3_19, { exact: false }), 'longPress');
    fireEvent.press(screen.getByText(JOHN_3_16, { exact: false }));
    fireEvent.press(screen.getByText(JOHN_3_17, { exact: false }));
    expect(screen.getByRole('header', { name: '3 selected' })).toBeOnTheScreen();
    expect([JOHN_3_16, JOHN_3_17, JOHN_3_19].map(isMarked)).toEqual([true, true, true]);
    expect(isMarked('Nicodemus saith unto him')).toBe(false);

    fireEvent.press(button('Copy'));
    await screen.findByText('Copied');
    // Several verses each carry their number, and the reference joins neighbours into a range: 16
    // and 17 become "16-17", while 19, after a gap, stands alone.
    expect(clipboard.text).toBe(
      [
        '16 For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
        '17 For God sent not his Son into the world to condemn the world; but that the world through him might be saved.',
        '19 And this is the condemnation, that light is come into the world, and men loved darkness rather than light, because their deeds were evil.',
        'John 3:16-17, 19 (KJV)',
      ].join('\n'),
    );

    fireEvent.press(screen.getByText(JOHN_3_19, { exact: false }));
    expect(screen.getByRole('header', { name: '2 selected' })).toBeOnTheScreen();
    fireEvent.press(button('Close'));
    expect(screen.getByRole('header', { name: 'John 3' })).toBeOnTheScreen();
    expect(isMarked(JOHN_3_16)).toBe(false);
  });

  it('removing the last verse ends the selection', async () => {
    await openJohn3();
    // The long press selects the verse and the tap takes it out again; with a selection of size 0
    // the bar falls back to the chapter's tools.
    fireEvent(screen.getByText(JOHN_3_16, { exact: false }), 'longPress');
    fireEvent.press(screen.getByText(JOHN_3_16, { exact: false }));
    expect(button('Listen')).toBeOnTheScreen();
  });

  it('Share hands the text to the share sheet, or copies it where there is none', async () => {
    const sheet = new MemoryShareSheet();
    await openJohn3({ sheet });
    fireEvent(screen.getByText(JOHN_3_16, { exact: false }), 'longPress');
    fireEvent.press(button('Share'));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // A single verse goes without its number. The dot does not match a line break, so just one
    // line of text may stand before the reference.
    expect(sheet.shared[0]).toMatch(/^For God so loved the world, .*\nJohn 3:16 \(KJV\)$/);
    // The next `openJohn3` overwrites `app`, and `afterEach` would then dispose only the second
    // container.
    app!.container.dispose();

    const clipboard = await openJohn3({ sheet: new MemoryShareSheet(false) });
    fireEvent(screen.getByText(JOHN_3_16, { exact: false }), 'longPress');
    fireEvent.press(button('Share'));
    await screen.findByText('Copied');
    expect(clipboard.text).toMatch(/\nJohn 3:16 \(KJV\)$/);
  });

  // Both changes alter the key the reader gives its selection, made of translation, book and
  // chapter: Next turns `43:3` into `43:4`, and the other case changes the part before it.
  it.each([
    ['stepping to the next chapter', () => fireEvent.press(button('Next'))],
    [
      'changing translation',
      () => act(() => app!.container.read(selectedTranslationProvider.notifier).select('web')),
    ],
  ])('%s clears the selection', async (_, change) => {
    await openJohn3();
    fireEvent(screen.getByText(JOHN_3_16, { exact: false }), 'longPress');
    expect(screen.getByRole('header', { name: '1 selected' })).toBeOnTheScreen();
    await change();
    await waitFor(() => expect(screen.queryByRole('header', { name: /selected$/ })).toBeNull());
    expect(button('Listen')).toBeOnTheScreen();
  });

  it('a verse the translation omits cannot be selected', async () => {
    app = await renderReadRoutes('/reader/44/8', {
      bible,
      stored: { selected_translation: '"web"' },
    });
    await act(() => app!.container.read(selectedTranslationProvider.notifier).restore());
    const omitted = await screen.findByText('Verse 37 is not included in this translation.');
    fireEvent(omitted, 'longPress');
    expect(screen.queryByRole('header', { name: /selected$/ })).toBeNull();
  });
});

describe('listening', () => {
  /** 3 John, one chapter of 14 verses, opened from the Read tab's first page. */
  async function listenTo3John(engine = new MemorySpeechEngine()) {
    // Starting at `/read` and pushing the chapter leaves a page beneath it, which
    // `navigator.back()` needs in the test of leaving the reader.
    app = await renderReadRoutes('/read', {
      bible,
      overrides: [speechKitProvider.overrideWithValue({ engine, ChapterSpeech })],
    });
    act(() => navigator.push('/read/book/64/chapter/1'));
    await screen.findByText('The elder unto the wellbeloved Gaius', { exact: false });
    fireEvent.press(button('Listen'));
    // A current utterance means that reading has begun; before that, `finish()` would have no
    // verse to end.
    await waitFor(() => expect(engine.current).not.toBeNull());
    return engine;
  }

  it('marks each verse as it is read, pauses, and goes on into the next book', async () => {
    const engine = await listenTo3John();
    expect(engine.current!.text).toMatch(/^The elder unto the wellbeloved Gaius/);
    expect(isMarked('The elder unto the wellbeloved Gaius')).toBe(true);
    engine.finish();
    await waitFor(() => expect(isMarked('Beloved, I wish above all things')).toBe(true));
    expect(isMarked('The elder unto the wellbeloved Gaius')).toBe(false);

    // Pausing drops the current utterance, and resuming speaks verse 2 again from its first word.
    fireEvent.press(button('Pause'));
    expect(engine.current).toBeNull();
    fireEvent.press(button('Resume'));
    expect(engine.current!.text).toMatch(/^Beloved, I wish above all things/);

    // Verse 1 was finished above, so 13 more calls end verses 2 to 14. Each is awaited inside
    // `act`, so the next verse can start before it is finished in turn. The last one carries the
    // reading into Jude.
    for (let verse = 2; verse <= 14; verse++) await act(async () => engine.finish());
    expect(await screen.findByRole('header', { name: 'Jude 1' })).toBeOnTheScreen();
    await waitFor(() => expect(engine.current!.text).toMatch(/^Jude, the servant of Jesus Christ/));
    await waitFor(() => expect(isMarked('Jude, the servant of Jesus Christ')).toBe(true));
  });

  it('stops when the reader is left', async () => {
    const engine = await listenTo3John();
    // Counted before leaving, so that stops made earlier cannot satisfy the check below.
    const stops = engine.stops;
    act(() => navigator.back());
    await waitFor(() => expect(engine.stops).toBeGreaterThan(stops));
    expect(engine.current).toBeNull();
  });

  it('Stop ends it, and the bar offers Listen again', async () => {
    const engine = await listenTo3John();
    fireEvent.press(button('Stop'));
    expect(engine.current).toBeNull();
    expect(button('Listen')).toBeOnTheScreen();
    // With no verse being read, the marks fall back to the selection, which is empty here.
    expect(isMarked('The elder unto the wellbeloved Gaius')).toBe(false);
  });

  it('without a voice for the language, says so and offers the voice settings', async () => {
    // The engine has English only, while the stored translation is Spanish.
    const engine = new MemorySpeechEngine(['en']);
    app = await renderReadRoutes('/reader/43/3', {
      bible,
      stored: { selected_translation: '"rv1909"' },
      overrides: [speechKitProvider.overrideWithValue({ engine, ChapterSpeech })],
    });
    await act(() => app!.container.read(selectedTranslationProvider.notifier).restore());
    await screen.findByText('Porque de tal manera amó Dios al mundo', { exact: false });
    fireEvent.press(button('Listen'));
    expect(await screen.findByText('No Spanish voice on this device')).toBeOnTheScreen();
    fireEvent.press(button('Voice settings'));
    expect(engine.voiceSettingsOpened).toBe(1);
    // The missing voice is noticed before any verse is handed to the engine.
    expect(engine.spoken).toEqual([]);
  });
});
