/*
 * Drives the confirmation dialog through real DOM focus and keyboard events. `Asker` opens it from
 * a button and pushes every settled answer into `answers`, which the test reads after Escape. The
 * waits between the steps give the dialog time to move the focus and to hand it back.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useConfirmDialog } from '@/ui/components/dialogs/confirm-dialog';
import { FellmarkTheme } from '@/ui/theme/fellmark-theme';

// The web build's dialog in a real DOM: it takes the focus, answers Escape, and gives it back.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let answers: boolean[] = [];
let root: Root;
let host: HTMLElement;

function Asker() {
  const { ask, dialog } = useConfirmDialog();
  return (
    <>
      <Pressable
        testID="opener"
        role="button"
        onPress={() =>
          void ask({
            title: 'Remove friend?',
            body: 'Gone for good.',
            confirmLabel: 'Remove',
          }).then((yes) => answers.push(yes))
        }
      >
        <Text>Open</Text>
      </Pressable>
      {dialog}
    </>
  );
}

/**
 * Real time passes inside `act`, so state updates from timers or animation frames are applied
 * before the next assertion.
 */
const frames = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  // The list lives at module level, so it is emptied for each test.
  answers = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root.render(
      <PaperProvider theme={FellmarkTheme.light}>
        <Asker />
      </PaperProvider>,
    );
  });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('a confirmation on the web', () => {
  it('moves the focus into the dialog, closes on Escape as Cancel, and gives the focus back', async () => {
    expect(Platform.OS).toBe('web');
    const opener = host.querySelector<HTMLElement>('[data-testid="opener"]')!;
    // `click()` on an element does not focus it, so the opener is focused by hand; otherwise there
    // would be nothing to give the focus back to.
    opener.focus();
    await act(async () => opener.click());
    await frames(150);
    const dialog = document.querySelector('[role="dialog"][aria-label="Remove friend?"]');
    expect(dialog).not.toBeNull();
    expect(dialog!.contains(document.activeElement)).toBe(true);

    await act(async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await frames(50);
    // The exact list also shows that Escape settled the question once.
    expect(answers).toEqual([false]);
    expect(document.activeElement).toBe(opener);
  });
});
