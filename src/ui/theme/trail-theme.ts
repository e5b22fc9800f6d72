import { cssColor, lerpColor } from '@/ui/theme/theme-color';

/** The colours every view that draws trail progress takes from the current theme. */
export type TrailTheme = {
  readonly streak: string;
  readonly track: string;
  readonly done: string;
  readonly trackAlt: string;
  readonly rest: string;
  readonly missed: string;
  readonly paper: string;
};

export const trailColorNames = [
  'streak',
  'track',
  'done',
  'trackAlt',
  'rest',
  'missed',
  'paper',
] as const satisfies readonly (keyof TrailTheme)[];

const light: TrailTheme = Object.freeze({
  streak: cssColor(0xffd4552b),
  track: cssColor(0xffd8d2c6),
  // The seed colour itself.
  done: cssColor(0xff2e5d3e),
  trackAlt: cssColor(0xffd8d2c6),
  rest: cssColor(0xff7ba05b),
  missed: cssColor(0xff9e3b2e),
  // Same as the light surface.
  paper: cssColor(0xfffaf6ef),
});

const dark: TrailTheme = Object.freeze({
  streak: cssColor(0xfff2915a),
  track: cssColor(0xff2c3336),
  done: cssColor(0xff7ba05b),
  trackAlt: cssColor(0xff2c3336),
  rest: cssColor(0xff4e6b47),
  missed: cssColor(0xffc0503c),
  // A shade lighter than the dark surface, for the reader's page.
  paper: cssColor(0xff16191b),
});

/** `a` at t = 0, `b` at t = 1, each colour interpolated channel by channel; `a` when there is no `b`. */
function lerp(a: TrailTheme, b: TrailTheme | null | undefined, t: number): TrailTheme {
  if (!b) return a;
  const mixed = {} as Record<keyof TrailTheme, string>;
  for (const name of trailColorNames) {
    mixed[name] = lerpColor(a[name], b[name], t);
  }
  return mixed;
}

// The type and its two themes share the name, as a class and its statics would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TrailTheme = { light, dark, lerp } as const;
