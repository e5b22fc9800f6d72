/*
 * Checks nodes that own a `Notifier`: when `build` runs, which assignments count as changes, what
 * a build's listeners live through, and what methods can still do after dispose. Each test makes
 * its own `Container`, and with it a new controller, so `accountProvider` can be shared without
 * state leaking between tests. Several tests count runs or collect heard values, because a wrong
 * number of recomputations would not show in the final value.
 */
import { Container, ProgrammingError } from './container';
import { futureProvider, notifierProvider, provider } from './nodes';
import { Notifier } from './notifier';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Account {
  readonly name: string;
}

/** Like the app's account controller: no value equality, so every rename is a change. */
class AccountController extends Notifier<Account | null> {
  /**
   * Public so that a test can see whether `build` ran again on the same instance.
   */
  builds = 0;
  protected build(): Account | null {
    this.builds++;
    return null;
  }
  signIn(name: string) {
    this.state = { name };
  }
  keep() {
    this.state = this.state; // same object
  }
}

const accountProvider = notifierProvider(() => new AccountController());

describe('notifier nodes', () => {
  it('builds once and changes only through its methods', () => {
    const c = new Container();
    expect(c.read(accountProvider)).toBeNull();
    const controller = c.read(accountProvider.notifier);
    controller.signIn('ann');
    expect(c.read(accountProvider)).toEqual({ name: 'ann' });
    expect(c.read(accountProvider.notifier)).toBe(controller);
    expect(controller.builds).toBe(1);
  });

  it('notifies watchers when the value is a different object, not when it is the same', () => {
    const c = new Container();
    let greetings = 0;
    const greeting = provider((ref) => {
      greetings++;
      return `hello ${ref.watch(accountProvider)?.name ?? 'stranger'}`;
    });
    const seen: string[] = [];
    c.listen(greeting, (_, next) => seen.push(next));
    const controller = c.read(accountProvider.notifier);
    controller.signIn('ann');
    controller.keep();
    controller.signIn('ann'); // equal content, new object
    // The greeting runs three times: at first, and for each `signIn`; `keep` assigns the same
    // object and adds none. The last run returns an equal string, so the listener hears 'hello
    // ann' once.
    expect(seen).toEqual(['hello ann']);
    expect(greetings).toBe(3);
  });

  it('rebuilds the same instance when invalidated, ending what its build started', () => {
    const source = provider(() => 1);
    const heard: number[] = [];
    class Watcher extends Notifier<number> {
      protected build() {
        this.ref.listen(source, (_, next) => heard.push(next));
        return 0;
      }
    }
    const node = notifierProvider(() => new Watcher());
    const c = new Container();
    const instance = c.read(node.notifier);
    // Invalidating reruns `build` but not the factory, so callers may hold on to the instance.
    c.invalidate(node);
    expect(c.read(node.notifier)).toBe(instance);
    c.invalidate(source);
    expect(heard).toEqual([]); // value unchanged, and the first build's listener is gone
  });

  it('keeps a listener from its build step for the node’s whole life', () => {
    const box = { value: 1 };
    const source = provider(() => box.value);
    class Feed extends Notifier<number[]> {
      protected build() {
        // `listen` makes no dependency, so a change in `source` does not rebuild the feed and
        // reset it to an empty list. The state grows from [] to [2] to [2, 3].
        this.ref.listen(source, (_, next) => (this.state = [...this.state, next]));
        return [];
      }
    }
    const feed = notifierProvider(() => new Feed());
    const c = new Container();
    c.read(feed);
    for (const v of [2, 3]) {
      // A plain variable is not tracked, so `source` runs again only because of the invalidation
      // that follows.
      box.value = v;
      c.invalidate(source);
    }
    expect(c.read(feed)).toEqual([2, 3]);
  });

  it('refuses a state set inside build', () => {
    class Eager extends Notifier<number> {
      protected build() {
        // The value returned by `build` becomes the state, so an assignment here is rejected and
        // the error reaches whoever reads the node.
        this.state = 1;
        return 2;
      }
    }
    const c = new Container();
    expect(() => c.read(notifierProvider(() => new Eager()))).toThrow(ProgrammingError);
  });

  it('overrideWith supplies another notifier', () => {
    class SignedIn extends AccountController {
      protected override build() {
        return { name: 'test user' };
      }
    }
    // The override replaces the factory but not the node's identity, so `accountProvider` is still
    // what gets read.
    const c = new Container({ overrides: [accountProvider.overrideWith(() => new SignedIn())] });
    expect(c.read(accountProvider)).toEqual({ name: 'test user' });
  });

  it('lets a method still running at dispose finish without effect', async () => {
    const source = provider(() => 'stored');
    class Slow extends Notifier<string> {
      protected build() {
        return 'first';
      }
      async restore() {
        await Promise.resolve();
        this.state = this.ref.read(source);
      }
    }
    const node = notifierProvider(() => new Slow());
    const c = new Container();
    // Computed ahead of time, because after dispose an element that already has a value can still
    // be read.
    c.read(source);
    // The method runs up to its first await and stops there, so `dispose` falls between its start
    // and its assignment.
    const restoring = c.read(node.notifier).restore();
    c.dispose();
    await expect(restoring).resolves.toBeUndefined();
    // The late assignment is dropped without an error, and the value from before dispose stays
    // readable.
    expect(c.read(node)).toBe('first');
  });

  // Unlike the test above, neither `clock` nor `store` has a value when the container is disposed,
  // so both must be computed for the late reads.
  it('lets a method running at dispose read nodes nobody computed, and end them', async () => {
    const closed: string[] = [];
    const clock = provider((ref) => {
      ref.onDispose(() => closed.push('clock'));
      return 42;
    });
    const store = futureProvider(async (ref) => {
      ref.onDispose(() => closed.push('store'));
      return `at ${ref.watch(clock)}`;
    });
    class Late extends Notifier<string> {
      protected build() {
        return 'first';
      }
      async save() {
        await Promise.resolve();
        const stored = await this.ref.read(store.future);
        // This is the second use of `clock`, which `store` has already watched, yet `closed` must
        // list it once.
        this.state = `${stored}, ${this.ref.read(clock)}`;
        return stored;
      }
    }
    const node = notifierProvider(() => new Late());
    const c = new Container();
    const saving = c.read(node.notifier).save();
    c.dispose();
    await expect(saving).resolves.toBe('at 42');
    expect(c.read(node)).toBe('first');
    // Sorted because the order in which the two end is left open; what counts is that each ends
    // exactly once.
    expect(closed.sort()).toEqual(['clock', 'store']);
  });

  it('recomputes a watcher once when a method sets the value and invalidates it in one batch', async () => {
    let runs = 0;
    const stats = futureProvider(async (ref) => {
      runs++;
      return ref.watch(accountProvider)?.name ?? 'nobody';
    });
    class Reloading extends AccountController {
      signInAndReload(name: string) {
        // Outside a batch the assignment would recompute `stats` by itself and the invalidation
        // would do so again. Here both only mark it dirty, and it runs once when the batch closes.
        this.ref.batch(() => {
          this.state = { name };
          this.ref.invalidate(stats);
        });
      }
    }
    const c = new Container({ overrides: [accountProvider.overrideWith(() => new Reloading())] });
    c.listen(stats, () => {});
    // Lets the first run finish with 'nobody', so the expected total of 2 is that run plus one for
    // the batch.
    await c.read(stats.future);
    (c.read(accountProvider.notifier) as Reloading).signInAndReload('ann');
    await expect(c.read(stats.future)).resolves.toBe('ann');
    expect(runs).toBe(2);
  });
});
