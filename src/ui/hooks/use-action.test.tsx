/*
 * Tests the hook that runs a screen's asynchronous work, covering its busy guard, the messages it
 * reports and its effect on the server status. Each setup renders the hook inside a container with
 * a fixed starting status and a message scope that records what is said. The tests then settle the
 * work with a value, a refusal, a lost connection or an unexpected error, and compare the outcome,
 * the recorded messages and the status.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Container } from '@/core/state/container';
import { ContainerScope } from '@/core/state/react';
import { gate } from '@/core/state/testing';
import { ApiErrorException, NO_CONNECTION, OfflineException } from '@/data/remote/api-exception';
import { ServerStatus, ServerStatusNotifier } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import { MessageScope } from '@/ui/components/message-bar';
import { useAction, type ActionTexts } from '@/ui/hooks/use-action';

/** Online from the start, and never probes. */
class KnownStatus extends ServerStatusNotifier {
  /**
   * Starting online means that an offline status at the end of a test can only come from the
   * action itself.
   */
  protected override build(): ServerStatus {
    return ServerStatus.online;
  }
}

function setUp(defaults?: ActionTexts) {
  // A new container for each setup keeps a status changed by one test from reaching the next.
  const container = new Container({
    overrides: [serverStatusProvider.overrideWith(() => new KnownStatus())],
  });
  const said: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerScope container={container}>
      <MessageScope say={(text) => said.push(text)}>{children}</MessageScope>
    </ContainerScope>
  );
  const hook = renderHook(() => useAction(defaults), { wrapper });
  // Read at the moment of the call, not at setup, so it gives the status after the action has run.
  const status = () => container.read(serverStatusProvider);
  return { ...hook, said, status };
}

describe('a screen action', () => {
  it('runs one at a time: a second press while busy sends nothing', async () => {
    const { result, said } = setUp();
    // The gate holds the work open until the test resolves it, which leaves time to look at the
    // busy state in between.
    const answer = gate<string>();
    const work = jest.fn(() => answer.promise);
    let first!: Promise<unknown>;
    // The promise is kept and not awaited here: it cannot settle before the gate opens, so waiting
    // for it would hang the test.
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      // The second call settles at once as dropped, while the first is still waiting.
      expect(await result.current.run(work)).toEqual({ kind: 'dropped' });
    });
    await act(async () => answer.resolve('sent'));
    expect(await first).toEqual({ kind: 'done', value: 'sent' });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    expect(result.current.busyRef.current).toBe(false);
    expect(said).toEqual([]);
  });

  it('tells a screen that has gone nothing, success or failure, and frees the guard', async () => {
    // Both endings are run because success and failure must each stay silent after the unmount.
    for (const settleWith of ['value', 'refusal'] as const) {
      const { result, said, unmount } = setUp();
      const answer = gate<string>();
      let outcome!: Promise<unknown>;
      act(() => {
        outcome = result.current.run(() => answer.promise);
      });
      // The ref is taken before the unmount, so the guard can still be read once the screen has
      // gone.
      const { busyRef } = result.current;
      unmount();
      if (settleWith === 'value') answer.resolve('sent');
      else answer.reject(new ApiErrorException(409, 'Taken'));
      expect(await outcome).toEqual({ kind: 'dropped' });
      expect(said).toEqual([]);
      expect(busyRef.current).toBe(false);
    }
  });

  // Each row gives a name, the texts passed to the call, the message expected and the status
  // expected afterwards. Only the last row turns off the offline marking, and there the status
  // stays online while the message is still shown.
  it.each<[string, ActionTexts, string, ServerStatus]>([
    ['the transport’s text', {}, NO_CONNECTION, ServerStatus.offline],
    [
      'the screen’s text',
      { offline: 'Needs a connection' },
      'Needs a connection',
      ServerStatus.offline,
    ],
    [
      'a text from the error',
      { offline: (e) => `(${e.message})` },
      `(${NO_CONNECTION})`,
      ServerStatus.offline,
    ],
    ['no change of reachability', { marksOffline: false }, NO_CONNECTION, ServerStatus.online],
  ])('offline, with %s', async (_, texts, text, status) => {
    const { result, said, status: statusNow } = setUp();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(
        () => Promise.reject(new OfflineException(NO_CONNECTION)),
        texts,
      );
    });
    expect(outcome).toEqual({ kind: 'failed', text });
    expect(said).toEqual([text]);
    expect(statusNow()).toBe(status);
    expect(result.current.busy).toBe(false);
  });

  it('words a refusal as the service does, or as the screen asks, and reports where told', async () => {
    const errorLine: string[] = [];
    // These texts are the hook's defaults and apply to each run below; a run can add its own as
    // the second argument.
    const { result, said, status } = setUp({
      refused: (e) => (e.statusCode === 401 ? 'Please sign in again.' : e.message),
    });
    await act(async () => {
      await result.current.run(() => Promise.reject(new ApiErrorException(401, 'Token expired')));
      await result.current.run(() => Promise.reject(new ApiErrorException(409, 'Not open yet')));
      // The report given with this run takes the message in place of the message bar, so "Too
      // short" is missing from what was said.
      await result.current.run(() => Promise.reject(new ApiErrorException(400, 'Too short')), {
        report: (text) => errorLine.push(text),
      });
    });
    expect(said).toEqual(['Please sign in again.', 'Not open yet']);
    expect(errorLine).toEqual(['Too short']);
    // A refusal is still an answer from the server, so it leaves the status online.
    expect(status()).toBe(ServerStatus.online);
  });

  it('passes any other failure on, unreported, with the guard freed', async () => {
    class StoreBroke extends Error {}
    const { result, said } = setUp();
    const fault = new TypeError('bug');
    await act(async () => {
      // The caller gets the very same error object back, not a wrapped copy.
      await expect(result.current.run(() => Promise.reject(fault))).rejects.toBe(fault);
    });
    expect(said).toEqual([]);
    expect(result.current.busy).toBe(false);
    let outcome: unknown;
    await act(async () => {
      // Naming the class in alsoShown turns the same kind of rejection into a failed outcome that
      // carries the error's message, so this run resolves instead of throwing.
      outcome = await result.current.run(
        () => Promise.reject(new StoreBroke('Could not keep it')),
        {
          alsoShown: [StoreBroke],
        },
      );
    });
    expect(outcome).toEqual({ kind: 'failed', text: 'Could not keep it' });
  });
});
