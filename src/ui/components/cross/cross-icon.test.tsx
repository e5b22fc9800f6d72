import { render, screen } from '@testing-library/react-native';

import { CrossIcon } from '@/ui/components/cross/cross-icon';
import { crossIconPath } from '@/ui/components/cross/cross-icon-path';

// What react-native-svg hands to the native view: colours as ARGB integers, joins by index.
// Android hands colours to the native side as signed 32-bit integers.
const argbPaint = (argb: number) => ({ type: 0, payload: argb | 0 });
const ROUND_JOIN = 1;

const shape = () => screen.getByTestId('cross-icon-shape', { includeHiddenElements: true }).props;

describe('CrossIcon', () => {
  it.each([
    ['solid', true, { fill: argbPaint(0xff2e5d3e), stroke: undefined }],
    ['outline', false, { fill: null, stroke: argbPaint(0xff2e5d3e), strokeLinejoin: ROUND_JOIN }],
  ])('paints the %s cross as the one outline in the given colour', (_kind, filled, paint) => {
    render(<CrossIcon size={24} color="#2e5d3e" filled={filled} />);
    const { d, fill, stroke, strokeLinejoin } = shape();
    expect(d).toBe(crossIconPath(24));
    expect({ fill, stroke, strokeLinejoin }).toEqual({ strokeLinejoin: undefined, ...paint });
  });

  it('strokes the outline 2.04 wide at size 24', () => {
    render(<CrossIcon size={24} color="#2e5d3e" />);
    expect(shape().strokeWidth).toBeCloseTo(2.04, 5);
  });

  it('is black when no colour is given', () => {
    render(<CrossIcon size={56} filled />);
    expect(shape().fill).toEqual(argbPaint(0xff000000));
  });

  it('is an image with its label when it stands alone, and hidden beside a visible label otherwise', () => {
    const { rerender } = render(<CrossIcon size={56} filled accessibilityLabel="Fellmark" />);
    expect(screen.getByRole('image', { name: 'Fellmark' })).toBeOnTheScreen();
    rerender(<CrossIcon size={24} />);
    expect(screen.queryByRole('image')).toBeNull();
  });
});
