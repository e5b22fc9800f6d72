import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { useShownRef } from '@/ui/hooks/use-shown-ref';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export type Say = (text: string, durationMs?: number, action?: MessageAction) => void;

export interface MessageBar {
  /** Shows `text` for `durationMs`, with an optional action; does nothing once the screen has gone. */
  readonly say: Say;
  /** Placed last in the screen's root view, so it rises from the bottom edge. */
  readonly bar: ReactNode;
}

export const MESSAGE_MS = 4_000;

/** A screen's transient message at the bottom of the screen; `durationMs` is its usual length. */
export function useMessageBar(durationMs: number = MESSAGE_MS): MessageBar {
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
    (text: string, duration: number = durationMs, action?: MessageAction) => {
      if (!shown.current) return;
      setMessage((m) => ({ text, visible: true, duration, action, key: m.key + 1 }));
    },
    [shown, durationMs],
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

const SayContext = createContext<Say | null>(null);

/** Gives the screen's `say` to every view inside, so none has to hand it down. */
export function MessageScope({
  say,
  children,
}: {
  readonly say: Say;
  readonly children: ReactNode;
}) {
  return <SayContext.Provider value={say}>{children}</SayContext.Provider>;
}

/** The `say` of the screen this view is on. */
export function useSay(): Say {
  const say = useContext(SayContext);
  if (say === null) throw new Error('useSay outside a MessageScope');
  return say;
}

/**
 * The scope's `say` where there is one, for a portal to carry on: Paper renders a portal at its
 * host, outside the screen's tree.
 */
export function useScopeSay(): Say | null {
  return useContext(SayContext);
}
