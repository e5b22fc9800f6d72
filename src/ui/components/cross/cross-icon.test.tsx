/*
 * Renders the native cross and compares the flattened styles of its views with the geometry
 * helpers, so the expected numbers come from the same functions the component draws from. These
 * tests therefore check placement and paint, not whether the geometry itself is right.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CrossIcon } from '@/ui/components/cross/cross-icon';
import { crossIconPieces, crossIconSolidBars } from '@/ui/components/cross/cross-icon-path';

/**
 * The unlabelled icon is hidden from accessibility queries, hence the option. `getAllByTestId`
 * throws when nothing matches, so a missing piece fails here instead of yielding an empty list.
 */
const styleOf = (testID: string) =>
  screen
    .getAllByTestId(testID, { includeHiddenElements: true })
    .map((el) => StyleSheet.flatten(el.props.style));

describe('CrossIcon', () => {
  it('draws the solid cross as its two rounded bars in the given colour', () => {
    render(<CrossIcon size={24} color="#2e5d3e" filled />);
    expect(styleOf('cross-icon-bar')).toEqual(
      crossIconSolidBars(24).map((b) =>
        expect.objectContaining({
          left: b.left,
          top: b.top,
          width: b.width,
          height: b.height,
          borderRadius: b.radius,
          backgroundColor: '#2e5d3e',
        }),
      ),
    );
    // The `queryAll` form returns an empty array for no match, where `styleOf` would throw.
    expect(screen.queryAllByTestId('cross-icon-arc', { includeHiddenElements: true })).toEqual([]);
  });

  it('draws the outline as its edges and corners, every piece in the given colour', () => {
    render(<CrossIcon size={24} color="#2e5d3e" />);
    const { bars, arcs } = crossIconPieces(24);
    expect(styleOf('cross-icon-bar')).toHaveLength(bars.length);
    expect(styleOf('cross-icon-bar').every((s) => s.backgroundColor === '#2e5d3e')).toBe(true);
    // Array equality also fixes the number and order of the arcs.
    expect(styleOf('cross-icon-arc')).toEqual(
      arcs.map(({ ring }) =>
        expect.objectContaining({ borderWidth: ring.width, borderColor: '#2e5d3e' }),
      ),
    );
  });

  it('is black when no colour is given', () => {
    render(<CrossIcon size={56} filled />);
    expect(styleOf('cross-icon-bar').map((s) => s.backgroundColor)).toEqual(['#000000', '#000000']);
  });

  it('is an image with its label when it stands alone, and hidden beside a visible label otherwise', () => {
    const { rerender } = render(<CrossIcon size={56} filled accessibilityLabel="Fellmark" />);
    expect(screen.getByRole('image', { name: 'Fellmark' })).toBeOnTheScreen();
    // Rerendering without the label checks that the image role goes away again.
    rerender(<CrossIcon size={24} />);
    expect(screen.queryByRole('image')).toBeNull();
  });
});
