import { useCallback, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { useShownRef } from '@/ui/hooks/use-shown-ref';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface MessageBar {
  /** Shows `text` for `durationMs`, with an optional action; does nothing once the screen has gone. */
  readonly say: (text: string, durationMs?: number, action?: MessageAction) => void;
  /** Placed last in the screen's root view, so it rises from the bottom edge. */
  readonly bar: ReactNode;
}

export const MESSAGE_MS = 4_000;

/** A screen's transient message at the bottom of the screen. */
export function useMessageBar(): MessageBar {
  const shown = useShownRef();
  // The bar keeps its text while it slides away; `key` restarts the timer for a new message.
  const [message, setMessage] = useState({
    text: '',
    visible: false,
    duration: MESSAGE_MS,
    action: undefined as MessageAction | undefined,
    key: 0,
  });
  const say = useCallback(
    (text: string, durationMs: number = MESSAGE_MS, action?: MessageAction) => {
      if (!shown.current) return;
      setMessage((m) => ({ text, visible: true, duration: durationMs, action, key: m.key + 1 }));
    },
    [shown],
  );
  const bar = (
    <Snackbar
      key={message.key}
      visible={message.visible}
      duration={message.duration}
      action={message.action}
      onDismiss={() => setMessage((m) => ({ ...m, visible: false }))}
    >
      {message.text}
    </Snackbar>
  );
  return { say, bar };
}
