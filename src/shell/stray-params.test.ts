/*
 * Checks strayParams on hand-built navigation states, with no router mounted. The names that
 * segmentParamNames gathers from a state are passed in beside it, and the answer is a list of
 * fixes. Each fix names a state, a route in it and the complete params that route is to keep.
 */
import { type NavState, segmentParamNames, strayParams } from '@/shell/stray-params';

/** The root state a cold open of `leaf` builds: each screen below it holds the leaf's params. */
function linked(tab: string, chain: { name: string; params: object }[]): NavState {
  // The first entry supplies the params of both the shell and the tab; the remaining entries
  // become the nested stacks.
  const [first, ...rest] = chain;
  // Each level holds an index beneath its route, both with the same params, and nests again while
  // entries remain. The chapter chain gives stack-0 with index-0 and route-0, then stack-1 inside
  // route-0 with index-1 and route-1.
  const nest = (level: number): NavState => {
    const route = rest[level];
    return route
      ? {
          key: `stack-${level}`,
          routes: [
            { key: `index-${level}`, name: 'index', params: route.params },
            {
              key: `route-${level}`,
              ...route,
              ...(rest[level + 1] ? { state: nest(level + 1) } : {}),
            },
          ],
        }
      : { key: `stack-${level}`, routes: [] };
  };
  return {
    key: 'root',
    routes: [
      {
        key: 'shell',
        name: '(tabs)',
        params: first!.params,
        state: {
          key: 'tabs',
          routes: [{ key: 'tab', name: tab, params: first!.params, state: nest(0) }],
        },
      },
    ],
  };
}

describe('params a link lends the screens below it', () => {
  it.each([
    [
      'a trail: Home keeps nothing of it',
      linked('home', [
        { name: 'home', params: { screen: 'plan/[instanceId]', params: { instanceId: 't1' } } },
        { name: 'plan/[instanceId]', params: { instanceId: 't1' } },
      ]),
      [
        { stateKey: 'root', routeKey: 'shell', params: {} },
        { stateKey: 'tabs', routeKey: 'tab', params: {} },
        { stateKey: 'stack-0', routeKey: 'index-0', params: {} },
      ],
    ],
    [
      'a chapter: the book keeps its own number only',
      linked('read', [
        { name: 'read', params: { bookId: '43', chapter: '3' } },
        { name: 'book/[bookId]', params: { bookId: '43', chapter: '3' } },
        { name: 'chapter/[chapter]', params: { bookId: '43', chapter: '3' } },
      ]),
      [
        { stateKey: 'root', routeKey: 'shell', params: {} },
        { stateKey: 'tabs', routeKey: 'tab', params: {} },
        { stateKey: 'stack-0', routeKey: 'index-0', params: {} },
        { stateKey: 'stack-0', routeKey: 'route-0', params: { bookId: '43' } },
        { stateKey: 'stack-1', routeKey: 'index-1', params: { bookId: '43' } },
      ],
    ],
  ])('%s', (_, state, fixes) => {
    // Order counts: fixes run from the root state inward. In the chapter case route-0 drops
    // chapter '3' and keeps bookId '43', as does index-1 inside that book. The leaf, route-1,
    // needs no fix.
    expect(strayParams(state, segmentParamNames(state))).toEqual(fixes);
  });

  it("leaves a screen's own query, and a state already clean", () => {
    const state: NavState = {
      key: 'root',
      routeNames: ['(tabs)', 'home/plan/[instanceId]/complete'],
      routes: [
        { key: 'shell', name: '(tabs)', params: {} },
        {
          key: 'done',
          name: 'home/plan/[instanceId]/complete',
          params: { instanceId: 't1', points: '10' },
        },
      ],
    };
    // 'points' is not a segment of the path but the screen's own query, so it must not be listed;
    // the shell's empty params need no fix either.
    expect(strayParams(state, segmentParamNames(state))).toEqual([]);
  });
});
