/*
 * Tests the sharing of one Bible file between tabs without a browser. A simulated origin supplies
 * a first-come lock queue and a message channel, and each simulated tab wraps its own recording
 * file in oneTabAtATime. Rows name the tab that read them, and the shared `opened` list shows who
 * touched the file, so a test can tell a relayed answer from a local one. Closing a tab passes the
 * lock to the next in the queue.
 */
import {
  NoTabAnsweredError,
  OtherTabFailedError,
  oneTabAtATime,
  type TabChannel,
  type TabLocks,
} from '@/data/bible/one-tab-at-a-time';
import type { SqlDatabase } from '@/data/bible/sql-driver';

/** One origin's lock and channel, shared by the tabs of a test; a tab's lock goes when it closes. */
function origin() {
  // The head of the queue holds the lock; the rest wait in the order they asked.
  const queue: { tab: number; held: () => void }[] = [];
  const channels = new Set<TabChannel>();
  // Granted in a microtask, so `held` never runs inside the request itself; the head is looked up
  // only then.
  const grantNext = () => queueMicrotask(() => queue[0]?.held());
  return {
    tab(id: number): { locks: TabLocks; channel: TabChannel; close: () => void } {
      const channel: TabChannel = {
        onmessage: null,
        postMessage: (message) => {
          // Cloned as a real BroadcastChannel does, so tabs share no objects.
          const copy = structuredClone(message);
          for (const other of channels) {
            // The handler is looked up on delivery, so a tab whose `onmessage` was cleared
            // meanwhile misses the message. The sender gets no copy of its own.
            if (other !== channel) setTimeout(() => other.onmessage?.({ data: copy }));
          }
        },
      };
      channels.add(channel);
      return {
        channel,
        locks: {
          request: (_name, held) => {
            queue.push({ tab: id, held: () => void held() });
            if (queue.length === 1) grantNext();
            // Never settles: only `close` gives the lock up here.
            return new Promise(() => {});
          },
        },
        close: () => {
          channels.delete(channel);
          const wasHolder = queue[0]?.tab === id;
          queue.splice(
            queue.findIndex((q) => q.tab === id),
            1,
          );
          if (wasHolder) grantNext();
        },
      };
    },
  };
}

/** A file only its opener may read; `opened` counts the tabs that opened it. */
function bibleFile(tab: string, opened: string[], fails = false): () => SqlDatabase {
  return () => {
    opened.push(tab);
    return {
      all: async (sql) => {
        // Only `all` can fail; `get` still answers.
        if (fails) throw new Error('Invalid VFS state');
        return [{ text: 'In the beginning', sql, tab }];
      },
      get: async () => ({ tab }),
      close: async () => {},
    };
  };
}

describe('the Bible shared between tabs', () => {
  it('lets a second tab read through the first, and open its own once the first closes', async () => {
    const browser = origin();
    const opened: string[] = [];
    const first = browser.tab(1);
    const a = oneTabAtATime(bibleFile('first', opened), first);
    expect(await a.get('SELECT 1')).toEqual({ tab: 'first' });

    const second = browser.tab(2);
    const b = oneTabAtATime(bibleFile('second', opened), second);
    expect(await b.all('SELECT text', ['KJV'])).toEqual([
      { text: 'In the beginning', sql: 'SELECT text', tab: 'first' },
    ]);
    expect(opened).toEqual(['first']);

    first.close();
    // One timer turn lets the queued grant run, so the second tab holds the lock before it is
    // asked.
    await new Promise((r) => setTimeout(r));
    expect(await b.get('SELECT 1')).toEqual({ tab: 'second' });
    expect(opened).toEqual(['first', 'second']);
  });

  it('answers a question asked while the first tab was closing from the tab that took over', async () => {
    const browser = origin();
    const opened: string[] = [];
    const first = browser.tab(1);
    oneTabAtATime(bibleFile('first', opened), first);
    await new Promise((r) => setTimeout(r));
    const second = browser.tab(2);
    const b = oneTabAtATime(bibleFile('second', opened), second);
    // The first tab goes before the question reaches it.
    first.channel.onmessage = null;
    // This question is lost on the channel and stays in the second tab's waiting list; getting the
    // lock makes that tab run it on its own file.
    const asked = b.get('SELECT 1');
    first.close();
    expect(await asked).toEqual({ tab: 'second' });
  });

  it.each([
    ['the holding tab fails to read', true, OtherTabFailedError],
    ['no tab answers', false, NoTabAnsweredError],
  ])('fails with its own error when %s', async (_, holderFails, expected) => {
    const browser = origin();
    const opened: string[] = [];
    const first = browser.tab(1);
    oneTabAtATime(bibleFile('first', opened, true), first);
    await new Promise((r) => setTimeout(r));
    // The first tab keeps the lock but hears nothing, so the question can only end by its 50 ms
    // limit.
    if (!holderFails) first.channel.onmessage = null;
    const b = oneTabAtATime(bibleFile('second', opened), {
      ...browser.tab(2),
      answerWithinMs: 50,
    });
    await expect(b.all('SELECT text')).rejects.toBeInstanceOf(expected);
    // Neither failure makes the second tab open the file while another holds the lock.
    expect(opened).toEqual(['first']);
  });
});
