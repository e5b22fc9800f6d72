/*
 * Checks the conversions between CSS hex and ARGB integers both ways, the strings the parser
 * refuses, and the arithmetic of mixing and opacity.
 */
import { argbFromCss, cssColor, lerpColor, withOpacity } from '@/ui/theme/theme-color';

describe('theme colours', () => {
  it.each([
    ['#2e5d3e', 0xff2e5d3e],
    ['#2e5d3e80', 0x802e5d3e],
    ['#00000000', 0x00000000],
  ])('%s round-trips through its ARGB value', (css, argb) => {
    expect(cssColor(argb)).toBe(css);
    expect(argbFromCss(css)).toBe(argb);
  });

  it.each(['transparent', 'rgb(0,0,0)', '#abc', ''])('refuses %j', (text) => {
    expect(() => argbFromCss(text)).toThrow(/Not a theme colour/);
  });

  it('interpolates alpha like the other channels and sets opacity', () => {
    // 255 × 0.25 is 63.75, which rounds to 64, or 0x40.
    expect(lerpColor('#00000000', '#ffffffff', 0.25)).toBe('#40404040');
    expect(withOpacity('#c0c9bf', 0.4)).toBe('#c0c9bf66');
  });
});
