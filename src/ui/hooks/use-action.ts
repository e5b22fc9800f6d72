import { useRef, useState } from 'react';

import { useContainer } from '@/core/state/react';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { useScopeSay } from '@/ui/components/message-bar';
import { useShownRef } from '@/ui/hooks/use-shown-ref';

type ErrorClass = abstract new (...args: never[]) => Error;

/** How a screen words and handles the failures of one action. */
export interface ActionTexts {
  /** The screen's text when the service cannot be reached; the transport's own without one. */
  readonly offline?: string | ((error: OfflineException) => string);
  /** The text for a refusal by the service; the service's own message without one. */
  readonly refused?: (error: ApiErrorException) => string;
  /** Typed failures of the action's own, shown by their message as the transport's two are. */
  readonly alsoShown?: readonly ErrorClass[];
  /** False where a failure to connect leaves the reachability state alone. */
  readonly marksOffline?: boolean;
  /** Where the failure's text goes: the screen's message bar unless given (a form's error line). */
  readonly report?: (text: string) => void;
}

export type ActionOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly text: string }
  /** Pressed again while busy, or settled after the screen had gone: nothing is left to do. */
  | { readonly kind: 'dropped' };

export interface ScreenAction {
  /** True while an action runs: the screen disables its control and shows a spinner. */
  readonly busy: boolean;
  /** The same, up to date before the next render. */
  readonly busyRef: { readonly current: boolean };
  /**
   * Runs `work` unless one is running. A failure to connect or a refusal by the service is
   * reported in the screen's words and settles as `failed`; any other failure is passed on.
   */
  run<T>(work: () => Promise<T>, texts?: ActionTexts): Promise<ActionOutcome<T>>;
  /** A failure met outside `run` (a second request of the same action), reported as `run` would. */
  fail(error: unknown, texts?: ActionTexts): void;
}

const dropped = { kind: 'dropped' } as const;

/**
 * A screen's write: one at a time, the screen told of the outcome only while it is still shown.
 * `defaults` are the texts of every `run`; a run's own texts override them. `guard` is a busy
 * flag of the caller's to use, for a host that must know too (a dialog stays open while busy).
 */
export function useAction(defaults: ActionTexts = {}, guard?: { current: boolean }): ScreenAction {
  const container = useContainer();
  const shown = useShownRef();
  const say = useScopeSay();
  const ownGuard = useRef(false);
  const busyRef = guard ?? ownGuard;
  const [busy, setBusy] = useState(false);

  const settle = () => {
    busyRef.current = false;
    if (shown.current) setBusy(false);
  };

  /** The failure's text, once reported; null for a failure that is not the screen's to show. */
  const textFor = (error: unknown, texts: ActionTexts): string | null => {
    const t = { ...defaults, ...texts };
    if (error instanceof OfflineException) {
      if (t.marksOffline !== false) container.read(serverStatusProvider.notifier).noteOffline();
      if (t.offline === undefined) return error.message;
      return typeof t.offline === 'string' ? t.offline : t.offline(error);
    }
    if (error instanceof ApiErrorException) return t.refused?.(error) ?? error.message;
    if (t.alsoShown?.some((c) => error instanceof c)) return (error as Error).message;
    return null;
  };

  const report = (text: string, texts: ActionTexts) => {
    if (!shown.current) return;
    const to = texts.report ?? defaults.report ?? say;
    if (to === null) throw new Error('useAction needs a report or a MessageScope');
    to(text);
  };

  const fail = (error: unknown, texts: ActionTexts = {}) => {
    const text = textFor(error, texts);
    if (text === null) throw error;
    report(text, texts);
  };

  const run = async <T>(work: () => Promise<T>, texts: ActionTexts = {}) => {
    if (busyRef.current) return dropped;
    busyRef.current = true;
    setBusy(true);
    let outcome: ActionOutcome<T>;
    try {
      outcome = { kind: 'done', value: await work() };
    } catch (e) {
      const text = textFor(e, texts);
      if (text === null) {
        settle();
        throw e;
      }
      outcome = { kind: 'failed', text };
      report(text, texts);
    }
    settle();
    return shown.current ? outcome : dropped;
  };

  return { busy, busyRef, run, fail };
}
