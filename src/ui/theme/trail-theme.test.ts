/*
 * Pins the trail colours of both themes to literal ARGB values and their key order to
 * `trailColorNames`. The rest checks `TrailTheme.lerp` at its ends, halfway and without a second
 * theme.
 */
import { argbFromCss } from '@/ui/theme/theme-color';
import { TrailTheme, trailColorNames } from '@/ui/theme/trail-theme';

const channels = (argb: number) => [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);

describe('TrailTheme', () => {
  it.each<[keyof TrailTheme, number, number]>([
    ['streak', 0xffd4552b, 0xfff2915a],
    ['track', 0xffd8d2c6, 0xff2c3336],
    ['done', 0xff2e5d3e, 0xff7ba05b],
    ['trackAlt', 0xffd8d2c6, 0xff2c3336],
    ['rest', 0xff7ba05b, 0xff4e6b47],
    ['missed', 0xff9e3b2e, 0xffc0503c],
    ['paper', 0xfffaf6ef, 0xff16191b],
  ])('%s is the fixed light and dark colour', (name, light, dark) => {
    expect(argbFromCss(TrailTheme.light[name])).toBe(light);
    expect(argbFromCss(TrailTheme.dark[name])).toBe(dark);
  });

  it('has its seven colours in order', () => {
    // Array equality depends on order, so a reordered, added or missing key fails here.
    expect(Object.keys(TrailTheme.light)).toEqual([...trailColorNames]);
    expect(Object.keys(TrailTheme.dark)).toEqual([...trailColorNames]);
  });
});

describe('TrailTheme.lerp', () => {
  const { light, dark } = TrailTheme;

  it.each([
    ['start', 0, light],
    ['end', 1, dark],
  ])('at the %s (t = %d) gives that theme’s colours', (_end, t, expected) => {
    // Equality rather than identity: `lerp` builds a new object even at t = 0 and t = 1.
    expect(TrailTheme.lerp(light, dark, t)).toEqual(expected);
  });

  it('is the theme itself when there is no other', () => {
    // Without a second theme the first is returned itself, whatever t is, hence `toBe`.
    expect(TrailTheme.lerp(dark, null, 0.7)).toBe(dark);
    expect(TrailTheme.lerp(dark, undefined, 0.7)).toBe(dark);
  });

  it('halfway gives the channel-wise midpoint of the streak colours', () => {
    const from = channels(0xffd4552b);
    const to = channels(0xfff2915a);
    const mid = from.map((c, i) => Math.round((c + to[i]) / 2));
    expect(channels(argbFromCss(TrailTheme.lerp(light, dark, 0.5).streak))).toEqual(mid);
    // Blue shows the rounding: (43 + 90) / 2 is 66.5, which goes up to 67, or 0x43.
    expect(TrailTheme.lerp(light, dark, 0.5).streak).toBe('#e37343');
  });

  it('mixes every colour, not only the streak', () => {
    const half = TrailTheme.lerp(light, dark, 0.5);
    for (const name of trailColorNames) {
      // A colour that is the same in both themes mixes to itself, so only differing pairs can
      // prove the mix.
      if (light[name] !== dark[name]) expect([light[name], dark[name]]).not.toContain(half[name]);
    }
  });
});
