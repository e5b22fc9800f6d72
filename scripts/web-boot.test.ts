/*
 * Checks that the start-up in slices evaluates a module graph with the same results as a plain
 * module runtime, and that taps made meanwhile are honoured. A small module runtime and bundles
 * built from dependency graphs write to a log, so order and half-finished cycles can be compared
 * as strings. Nothing runs on a real timer by itself: slices queue in an array, and the link tests
 * also hold back the network answer and the animation frames. The slicer must be installed first,
 * then the runtime, then the bundle, and only then are the queued tasks run.
 */
import { JSDOM } from 'jsdom';
import { bootInSlices } from './web-boot';

type Factory = (require: (id: number) => unknown, exports: Record<string, unknown>) => void;
/**
 * Both hooks are optional because a global starts out empty; the helpers below use them with a
 * non-null assertion, so the runtime must be installed before a bundle loads.
 */
interface Runtime {
  __d?: (factory: Factory, id: number, deps: (number | null)[]) => void;
  __r?: (id: number) => unknown;
}

/** Metro's module system as its runtime installs it: define once, evaluate on first require. */
function installMetro(global: Runtime) {
  const modules = new Map<
    number,
    { factory: Factory; initialized: boolean; error: unknown; exports: Record<string, unknown> }
  >();
  // A truthy `__d` makes this return before `__r` is assigned, so whatever is installed earlier
  // must leave `__d` reading as falsy.
  if (global.__d) return;
  // The third argument, the dependency list, is dropped here: this runtime learns of a dependency
  // only when a factory requires it.
  global.__d = (factory, id) => {
    // The first definition of an id wins, so a repeated one cannot reset a module that has already
    // been evaluated.
    if (!modules.has(id))
      modules.set(id, { factory, initialized: false, error: null, exports: {} });
  };
  const require = (id: number): unknown => {
    const m = modules.get(id);
    if (!m) throw new Error(`unknown module ${id}`);
    // Tested before `initialized`, so a failed module throws its first error again and its factory
    // is not run twice.
    if (m.error) throw m.error;
    if (m.initialized) return m.exports;
    // Set before the factory runs: in a cycle the inner require then returns the unfinished
    // exports instead of recursing without end.
    m.initialized = true;
    try {
      // Factories get this inner function, not `global.__r`, so nested requires do not pass
      // through anything wrapped around the global one.
      m.factory(require, m.exports);
    } catch (error) {
      m.error = error;
      m.initialized = false;
      throw error;
    }
    return m.exports;
  };
  global.__r = require;
}

/**
 * A bundle: each module requires its dependencies in order, then records what it saw of each
 * (a cycle's module sees the other half still empty) and finishes.
 */
function loadBundle(
  global: Runtime,
  graph: Record<number, number[]>,
  entries: number[],
  log: string[],
  throwing: number[] = [],
) {
  for (const [key, deps] of Object.entries(graph)) {
    // Object keys are strings while the module map is keyed by number; without the conversion a
    // require of 2 would not find "2".
    const id = Number(key);
    global.__d!(
      (require, exports) => {
        const seen = deps.map(
          (d) => `${d}:${(require(d) as { done?: boolean }).done ? 'done' : 'partial'}`,
        );
        // Thrown after the dependencies were required but before the log entry, so a failed module
        // leaves no trace in the log while its dependencies do.
        if (throwing.includes(id)) throw new Error(`module ${id} failed`);
        log.push(`${id}(${seen.join(' ')})`);
        exports.done = true;
      },
      id,
      deps,
    );
  }
  // Entries are required after every definition, so graph order does not matter. Without the
  // split, the whole reachable graph is evaluated in this loop.
  for (const id of entries) global.__r!(id);
}

/** The split installed on `global` before Metro's runtime, its tasks queued for the test to run. */
function splitRuntime<G extends Runtime>(global: G, budget = 0, now = () => 0) {
  const tasks: (() => void)[] = [];
  // The scheduler only collects tasks, which lets a test stop between two slices. With the default
  // clock and budget both at zero, no time ever appears to pass.
  bootInSlices(global, now, (task) => tasks.push(task), budget);
  installMetro(global);
  return tasks;
}

/**
 * Runs one graph with or without the split. Without it the task list stays empty, so the loop is
 * skipped and everything is logged before the first yield.
 */
function run(graph: Record<number, number[]>, entries: number[], split: boolean, budget = 0) {
  const global: Runtime = {};
  const log: string[] = [];
  let clock = 0;
  const tasks = split ? splitRuntime(global, budget, () => clock) : [];
  if (!split) installMetro(global);
  loadBundle(global, graph, entries, log);
  const beforeFirstYield = log.length;
  let taskCount = 0;
  while (tasks.length > 0) {
    taskCount++;
    tasks.shift()!();
    // Time moves only between tasks: within a slice the elapsed time is 0, which is under a budget
    // of 100 but already uses up a budget of 0.
    clock += 1;
  }
  return { log, beforeFirstYield, taskCount, global };
}

describe('the start-up in slices', () => {
  // 1 → 2 → 3, with 2 ↔ 4 a cycle and 5 shared; 9 a second entry (a polyfill) needing 5.
  const graph = { 1: [2, 5], 2: [3, 4], 3: [5], 4: [2, 6], 5: [], 6: [], 9: [5] };

  // The log holds what each module saw as well as the order. Entry 9 gives 5() and 9(5:done);
  // entry 1 then gives 3(5:done), 6(), 4(2:partial 6:done), 2(3:done 4:done) and 1(2:done 5:done).
  test.each([
    ['one task', 100],
    ['a task per module', 0],
  ])('evaluates every module as the bundle alone would, in %s', (_, budget) => {
    const plain = run(graph, [9, 1], false);
    const split = run(graph, [9, 1], true, budget);
    expect(split.log).toEqual(plain.log);
    expect(split.beforeFirstYield).toBe(0);
  });

  test('yields between modules once a slice has used its budget, and runs the entry last', () => {
    // Entry 1 reaches five units: 5, 3, 6, the cycle of 2 and 4, and 1 itself. Module 9 is defined
    // but not required, so it adds no task.
    const { log, taskCount } = run(graph, [1], true, 0);
    // The first task only starts the run; then one module (a cycle counts as one) per task.
    expect(taskCount).toBe(1 + 5);
    expect(log.at(-1)).toBe('1(2:done 5:done)');
  });

  test('a failing module fails where the bundle requires it, and the others still run', () => {
    const global: Runtime = {};
    const log: string[] = [];
    const tasks = splitRuntime(global);
    loadBundle(global, { 1: [2, 3], 2: [], 3: [] }, [1], log, [2]);
    expect(() => {
      while (tasks.length > 0) tasks.shift()!();
    }).toThrow('module 2 failed');
    // Module 1 requires 2 before 3, so in a plain run the failure would keep 3 from being reached.
    // Its entry shows that it ran on its own before the error came out.
    expect(log).toEqual(['3()']);
  });

  test.each([
    ['after the start-up has begun', 2],
    ['before the bundle has required its entry', 0],
  ])('a tap %s runs the rest of the start-up in its own task', (_, tasksBefore) => {
    const listeners = new Map<string, (event: object) => void>();
    const global: Runtime & { addEventListener?: unknown; removeEventListener?: unknown } = {
      // Keeps one listener per event type, which lets a test fire it by name and count what is
      // left at the end.
      addEventListener: (type: string, listener: (event: object) => void) =>
        listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    const log: string[] = [];
    const tasks = splitRuntime(global);
    const bundle = () => loadBundle(global, graph, [1], log);
    if (tasksBefore > 0) bundle();
    for (let i = 0; i < tasksBefore; i++) tasks.shift()!();
    const ranBefore = log.length;
    // A tap that opens a link in another tab is the browser's; one on a control starts the app.
    const tapOn = (link: boolean) => ({
      type: 'click',
      ctrlKey: link,
      target: { closest: (selector: string) => (link && selector === 'a[href]' ? {} : null) },
    });
    listeners.get('click')!(tapOn(true));
    expect(log).toHaveLength(ranBefore);
    listeners.get('click')!(tapOn(false));
    // With no bundle loaded, the tap had nothing to run yet. Once the entry is required, a single
    // task must do it all; in the other case the listener call itself has finished the work.
    if (tasksBefore === 0) {
      bundle();
      tasks.shift()!();
    }
    expect(log).toEqual(run(graph, [1], false).log);
    expect(ranBefore).toBeLessThan(log.length);
    // What the slices left behind no longer runs anything, and the listeners are gone.
    while (tasks.length > 0) tasks.shift()!();
    expect(log).toHaveLength(6);
    expect(listeners.size).toBe(0);
  });

  test('requires after the start are ordinary ones', () => {
    const { global, log } = run({ 1: [] }, [1], true);
    global.__d!(
      (_, exports) => {
        log.push('7()');
        exports.done = true;
      },
      7,
      [],
    );
    // The module is evaluated inside this call, with no task run in between, and its exports come
    // straight back.
    expect(global.__r!(7)).toEqual({ done: true });
    expect(log).toEqual(['1()', '7()']);
  });
});

describe('a tap on a link before the app has started', () => {
  const HERE = 'http://app.test/read';
  // The style library's sheet: rules in numbered groups, a later group's rules outranking.
  const HERE_RULES = [
    '[stylesheet-group="0"]{}',
    '.a{}',
    '[stylesheet-group="2"]{}',
    '.m{margin:0}',
  ];
  // Contains every rule of the other sheet, so a correct merge equals this list exactly: group 1
  // goes between 0 and 2, `.k` follows `.m`, group 3 comes last, and `.a` and `.m` are not
  // doubled.
  const THERE_RULES = [
    '[stylesheet-group="0"]{}',
    '.a{}',
    '[stylesheet-group="1"]{}',
    '.n{}',
    '[stylesheet-group="2"]{}',
    '.m{margin:0}',
    '.k{margin:1px}',
    '[stylesheet-group="3"]{}',
    '.t{margin-top:2px}',
  ];
  const page = (title: string, body: string, rules = THERE_RULES) =>
    `<html><head><title>${title}</title><style id="react-native-stylesheet">${rules.join('\n')}</style></head>` +
    `<body><div id="root">${body}</div></body></html>`;

  /** A page drawn at export, the split on it, and a fake network and history. */
  function setUp(answer: () => Promise<{ ok: boolean; type: string; html: string }>) {
    const dom = new JSDOM(page('Read', '<a href="/read/book/1">Genesis</a>', HERE_RULES), {
      url: HERE,
    });
    const window = dom.window;
    const listeners = new Map<string, (event: object) => void>();
    const fetched: string[] = [];
    const pushed: string[] = [];
    const assigned: string[] = [];
    // Releases the latest request. The answer is not even produced until a test calls this, so
    // tasks can be run while the page is still on its way.
    let pending: (() => void) | null = null;
    const frames: (() => void)[] = [];
    const global: Runtime & Record<string, unknown> = {
      document: window.document,
      DOMParser: window.DOMParser,
      URL,
      location: {
        origin: 'http://app.test',
        pathname: '/read',
        search: '',
        assign: (href: string) => assigned.push(href),
      },
      history: { pushState: (_: unknown, __: string, href: string) => pushed.push(href) },
      scrollTo: () => {},
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      addEventListener: (type: string, listener: (event: object) => void) =>
        listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
      fetch: (href: string) => {
        fetched.push(href);
        return new Promise((resolve, reject) => {
          pending = () =>
            answer().then(
              ({ ok, type, html }) =>
                resolve({ ok, headers: { get: () => type }, text: async () => html }),
              reject,
            );
        });
      },
    };
    const tasks = splitRuntime(global);
    const log: string[] = [];
    const graph = { 1: [2], 2: [] };
    loadBundle(global, graph, [1], log);
    tasks.shift()!(); // the run starts: module 2
    const link = window.document.querySelector('a')!;
    // Returns whether the default was prevented, that is, whether the script took the tap over
    // from the browser. Fields in `init` override the plain left click.
    const tap = (
      init: Partial<Record<'metaKey' | 'button', unknown>> = {},
      target: Element = link,
    ) => {
      let prevented = false;
      listeners.get('click')!({
        type: 'click',
        target,
        button: 0,
        preventDefault: () => (prevented = true),
        ...init,
      });
      return prevented;
    };
    const press = () => listeners.get('pointerdown')!({ type: 'pointerdown', target: link });
    const respond = async () => {
      pending!();
      // A zero timeout fires after the pending promise callbacks, so the response has been read
      // and acted on before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    };
    const drain = () => {
      while (tasks.length > 0) tasks.shift()!();
    };
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    const frame = () => frames.splice(0).forEach((f) => f());
    return { window, press, tap, respond, drain, frame, log, fetched, pushed, assigned, link };
  }

  const genesisPage = (body: string) => async () => ({
    ok: true,
    type: 'text/html; charset=utf-8',
    html: page('Genesis', body),
  });

  test("swaps the link's page in and holds the app's entry until it is", async () => {
    const t = setUp(genesisPage('<div aria-label="Genesis 50">50</div>'));
    // Asked for as the finger comes down, once.
    t.press();
    expect(t.tap()).toBe(true);
    expect(t.fetched).toEqual(['http://app.test/read/book/1']);
    t.drain();
    // The queue has run dry while the page is still awaited: module 2 was evaluated, but entry 1
    // is held back.
    expect(t.log).toEqual(['2()']);
    await t.respond();
    const doc = t.window.document;
    expect(doc.getElementById('root')!.innerHTML).toBe('<div aria-label="Genesis 50">50</div>');
    expect(doc.title).toBe('Genesis');
    // Its rules join this page's sheet, each at the end of its group.
    const sheet = (doc.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
    // Serialized rules carry spaces and closing semicolons, which are stripped so that they
    // compare with the compact source text.
    expect([...sheet.cssRules].map((r) => r.cssText.replace(/[\s;]/g, ''))).toEqual(THERE_RULES);
    expect(doc.head.querySelectorAll('style')).toHaveLength(1);
    expect(t.pushed).toEqual(['http://app.test/read/book/1']);
    // Not before the swapped page has been drawn.
    t.drain();
    expect(t.log).toEqual(['2()']);
    // Running the tasks alone did not release the entry; it takes this frame and then another
    // round of tasks.
    t.frame();
    t.drain();
    expect(t.log).toEqual(['2()', '1(2:done)']);
    // Once the app has started, its links are its own.
    expect(t.tap({}, doc.createElement('a'))).toBe(false);
  });

  test('a tap on the swapped page before its first frame starts the app in its task', async () => {
    const t = setUp(genesisPage('<button>Genesis 3</button>'));
    t.tap();
    await t.respond();
    expect(t.log).toEqual(['2()']);
    t.tap({}, t.window.document.querySelector('button')!);
    // Neither a frame nor a queued task has run since the swap, so the entry was evaluated inside
    // the tap itself.
    expect(t.log).toEqual(['2()', '1(2:done)']);
  });

  test.each([
    ['the page cannot be had', async () => Promise.reject(new Error('offline'))],
    ['the answer is not a page', async () => ({ ok: true, type: 'application/json', html: '{}' })],
    ['the answer is an error', async () => ({ ok: false, type: 'text/html', html: page('x', '') })],
  ])('leaves it to the browser when %s', async (_, answer) => {
    const t = setUp(answer);
    t.tap();
    await t.respond();
    // The click was already prevented when the request began, so the browser will not follow the
    // link by itself and the address has to be assigned.
    expect(t.assigned).toEqual(['http://app.test/read/book/1']);
    expect(t.pushed).toEqual([]);
  });

  test.each([
    ['with a modifier key', { metaKey: true }, '/read/book/1'],
    ['with another button', { button: 1 }, '/read/book/1'],
    ['to another site', {}, 'https://elsewhere.test/read'],
    ['to this page', {}, '/read#top'],
  ])('leaves a tap %s to the browser', (_, init, href) => {
    const t = setUp(async () => ({ ok: true, type: 'text/html', html: '' }));
    // Changed after the listeners were installed, so the address must be read at the time of the
    // tap. `/read#top` differs from the current page only in its fragment.
    t.link.setAttribute('href', href);
    expect(t.tap(init)).toBe(false);
    expect(t.fetched).toEqual([]);
  });
});
