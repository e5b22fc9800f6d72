/*
 * Draws an app bar button twice with a separate `glyph('bell')` call each time, and checks that
 * Paper takes both results for the same icon and starts no cross-fade.
 */
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';

describe('glyph', () => {
  it('keeps an app bar icon still when the bar draws again', () => {
    const bell = (color: string) => (
      <PaperProvider>
        <Appbar.Action icon={glyph('bell')} color={color} accessibilityLabel="Notifications" />
      </PaperProvider>
    );
    const { rerender } = render(bell('#000000'));
    // Only the colour differs here, so nothing but a new component identity could start the fade.
    rerender(bell('#111111'));
    // A changed icon makes Paper cross-fade from the old one, drawing both.
    expect(
      screen.queryByTestId('cross-fade-icon-previous', { includeHiddenElements: true }),
    ).toBeNull();
    expect(
      screen.getByTestId('cross-fade-icon-current', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
