import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * A name another reader chose, as plain text. It is set apart from the text around it, so that a
 * right-to-left override inside it cannot turn what follows around.
 */
export function isolateName(name: string): string {
  return `\u2068${name}\u2069`;
}

export type DisplayNameTextProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  readonly name: string;
  /** Text of the app's own after the name (" (you)"), kept outside the isolation. */
  readonly suffix?: string;
};

/**
 * A reader's name on one line, cut with an ellipsis when it does not fit; the suffix after it is
 * never cut.
 */
export function DisplayNameText({ name, suffix = '', style, ...rest }: DisplayNameTextProps) {
  const nameText = (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      {...rest}
      // Shrinks in a row instead of pushing the figures beside it off the screen.
      style={[styles.shrinking, style]}
    >
      {isolateName(name)}
    </Text>
  );
  if (suffix === '') return nameText;
  return (
    <View style={styles.line}>
      {nameText}
      <Text {...rest} numberOfLines={1} style={[style, styles.kept]}>
        {/* A text of its own, whose leading space the web would drop at the start of its box. */}
        {suffix.replace(/^ /, '\u00a0')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexShrink: 1, minWidth: 0, alignItems: 'baseline' },
  shrinking: { flexShrink: 1, minWidth: 0 },
  kept: { flexShrink: 0 },
});
