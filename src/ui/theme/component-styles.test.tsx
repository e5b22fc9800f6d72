/*
 * Renders Paper's card, filled button and title bar with the theme's ready-made props spread onto
 * them, then checks the styles that reach the drawn elements. Each test finds an element by test
 * id or by its text and flattens its style, because Paper passes nested style arrays. Card and
 * title bar run under both themes, the button under the light one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Appbar, Button, Card, PaperProvider, Text } from 'react-native-paper';

import { FellmarkTheme, type FellmarkThemeData } from '@/ui/theme/fellmark-theme';
import { argbFromCss, cssColor } from '@/ui/theme/theme-color';

// Rendered through Paper itself, so these show the settings survive Paper's own styling.

const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The first entry of each pair fills the `%s` in the test names.
 */
const themes: [string, FellmarkThemeData][] = [
  ['light', FellmarkTheme.light],
  ['dark', FellmarkTheme.dark],
];

describe('component settings in Paper', () => {
  it.each(themes)(
    '%s: a card has no shadow and a thin half-transparent outline',
    (_name, theme) => {
      render(
        <PaperProvider theme={theme}>
          <Card {...theme.components.card}>
            <Text>Trail</Text>
          </Card>
        </PaperProvider>,
      );
      const container = styleOf('card-container');
      // A style that leaves the key out is as flat as one that sets it to 0, so both pass.
      expect(container.shadowOpacity ?? 0).toBe(0);
      expect(container.elevation ?? 0).toBe(0);
      expect(container.borderRadius).toBe(20);
      expect(styleOf('card-container').margin).toBe(0);

      const outline = styleOf('card-outline');
      expect(outline.borderWidth).toBe(1);
      const border = argbFromCss(outline.borderColor as string);
      // The top byte is the alpha: an opacity of 0.5 is 127.5 of 255, expected here as 128.
      expect(border >>> 24).toBe(128);
      // Alpha is forced to 255 to compare the colour alone. The bitwise OR yields a negative
      // signed number once the top bit is set; `>>> 0` makes it unsigned again.
      expect(cssColor((border | 0xff000000) >>> 0)).toBe(theme.colors.outlineVariant);
    },
  );

  it('a filled button spans the width, stands 54 high with corners of 16 and a bold 16 label', () => {
    const theme = FellmarkTheme.light;
    render(
      <PaperProvider theme={theme}>
        <Button {...theme.components.filledButton} onPress={() => {}}>
          Start trail
        </Button>
      </PaperProvider>,
    );
    expect(styleOf('button-container').alignSelf).toBe('stretch');
    expect(styleOf('button-container')).toMatchObject({
      borderRadius: 16,
      backgroundColor: theme.colors.primary,
    });
    const label = screen.getByText('Start trail');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '700',
    });
    // Paper's content row has no test id: take the nearest view above the label that sets a height.
    let row = label.parent;
    // The climb ends at the first ancestor with a `minHeight`, or at null past the root; then the
    // check below gets undefined and fails instead of throwing.
    while (row && StyleSheet.flatten(row.props.style)?.minHeight === undefined) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)?.minHeight).toBe(54);
  });

  it.each(themes)(
    '%s: a title bar is flat on the surface with a bold start-aligned title',
    (_name, theme) => {
      const { titleBar } = theme.components;
      render(
        <PaperProvider theme={theme}>
          <Appbar.Header {...titleBar.header}>
            <Appbar.Content title="Home" titleStyle={titleBar.titleStyle} />
          </Appbar.Header>
        </PaperProvider>,
      );
      expect(styleOf('appbar-header')).toMatchObject({
        backgroundColor: theme.colors.surface,
        shadowOpacity: 0,
      });
      expect(StyleSheet.flatten(screen.getByText('Home').props.style)).toMatchObject({
        textAlign: 'left',
        fontSize: 22,
        fontWeight: '700',
        letterSpacing: -0.3,
        color: theme.colors.onSurface,
      });
    },
  );
});
