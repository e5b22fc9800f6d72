// A deep link builds the screens below the one it opens, and gives each of them that screen's
// params; a screen shown later keeps them in its address ("/home?instanceId=…").

/** As much of a navigation state as the params need. */
export interface NavState {
  readonly key?: string;
  readonly routeNames?: readonly string[];
  readonly routes: readonly NavRoute[];
}

export interface NavRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: NavState;
}

/** A route whose params should be `params`, in the navigator whose state has key `stateKey`. */
export interface ParamsFix {
  readonly stateKey: string;
  readonly routeKey: string;
  readonly params: Record<string, unknown>;
}

const SEGMENT = /\[(?:\.\.\.)?([^\]]+)\]/g;

function segmentNames(name: string): string[] {
  return [...name.matchAll(SEGMENT)].map((m) => m[1]!);
}

/** The params of the nested navigator a link opened into, no use once it is built. */
const NESTING = ['screen', 'params', 'initial', 'state'];

/**
 * Every route holding a path segment's param that is not its own (its own are those in its name
 * and its parents' names), or nesting params once its navigator is built. Query params of its own
 * (a completion's "points") stay.
 */
export function strayParams(state: NavState, everyName: ReadonlySet<string>): ParamsFix[] {
  const fixes: ParamsFix[] = [];
  const visit = (at: NavState, owned: ReadonlySet<string>) => {
    for (const route of at.routes) {
      const own = new Set([...owned, ...segmentNames(route.name)]);
      const params = (route.params ?? {}) as Record<string, unknown>;
      const kept = Object.fromEntries(
        Object.entries(params).filter(
          ([k]) => !(everyName.has(k) && !own.has(k)) && !(route.state && NESTING.includes(k)),
        ),
      );
      if (at.key && route.key && Object.keys(kept).length !== Object.keys(params).length)
        fixes.push({ stateKey: at.key, routeKey: route.key, params: kept });
      if (route.state) visit(route.state, own);
    }
  };
  visit(state, new Set());
  return fixes;
}

/** Every path segment's param name in `state`'s route names, at any depth. */
export function segmentParamNames(state: NavState, into = new Set<string>()): Set<string> {
  for (const name of state.routeNames ?? []) for (const n of segmentNames(name)) into.add(n);
  for (const route of state.routes) {
    for (const n of segmentNames(route.name)) into.add(n);
    if (route.state) segmentParamNames(route.state, into);
  }
  return into;
}
