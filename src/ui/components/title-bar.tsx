import { useRouter, type Href } from 'expo-router';
import { createElement, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { glyph } from '@/ui/components/glyph';
import { wordFitFontSize, wordFitFontSizeCss } from '@/ui/text/word-fit';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface TitleBarProps {
  readonly title: string;
  /**
   * Offer a back arrow, to the page before or, when there is none (a typed address, a reload,
   * the browser's Forward), up to this path.
   */
  readonly up?: Href;
  readonly backgroundColor?: string;
  /** Drawn just before the title, after the back arrow. */
  readonly leading?: ReactNode;
  /** Actions at the trailing end. */
  readonly children?: ReactNode;
}

/** A screen's title bar: an optional back arrow, the title, and trailing actions. */
export function TitleBar({ title, up, backgroundColor, leading, children }: TitleBarProps) {
  const { header, titleStyle } = useFellmarkTheme().components.titleBar;
  const router = useRouter();
  return (
    <Appbar.Header
      {...header}
      style={[header.style, styles.grows, backgroundColor !== undefined && { backgroundColor }]}
    >
      {up !== undefined && (
        <BackAction onPress={() => (router.canGoBack() ? router.back() : router.replace(up))} />
      )}
      {leading}
      <TitleContent
        title={title}
        titleStyle={titleStyle}
        style={[
          styles.content,
          up === undefined && leading === undefined && styles.first,
          leading !== undefined && styles.afterLeading,
        ]}
      />
      {children}
    </Appbar.Header>
  );
}

// Paper's bar hands its theme to the children it knows by name, Appbar.Action and Appbar.Content,
// and each then merges it into a copy of the whole theme, the one it would read anyway. Under
// names of their own they read it as it is.

function BackAction({ onPress }: { readonly onPress: () => void }) {
  return (
    <Appbar.Action
      icon={glyph('arrow-left')}
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.back}
      // Its icon never changes, so it needs none of Paper's cross-fading views.
      animated={false}
    />
  );
}

function TitleContent({
  title,
  titleStyle,
  style,
}: {
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly style: StyleProp<ViewStyle>;
}) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const size = titleStyle.fontSize ?? 22;
  // Smaller where the title's longest word would break in two ("1 Thessalonians 1" at 200 %
  // text): on the web against the title's own width, through a container query, which the page
  // drawn at export can carry; on Android once the title has measured its width.
  const fontSize =
    Platform.OS === 'web'
      ? wordFitFontSizeCss(title, size, '100cqw', TITLE_LETTER_EM)
      : width === null
        ? size
        : wordFitFontSize(title, size, width, fontScale, TITLE_LETTER_EM);
  // The line keeps its proportion to the letters.
  const leading = (titleStyle.lineHeight ?? size * 1.25) / size;
  const lineHeight =
    typeof fontSize === 'number' ? Math.round(fontSize * leading) : leading.toFixed(3);
  return (
    <Appbar.Content
      // Paper's own title keeps to one line and cuts a long or large one short; this one wraps.
      title={
        <>
          {Platform.OS === 'web' && createElement('style', null, TITLE_FIT_CSS)}
          <Text {...TITLE_ROLE} style={[titleStyle, { fontSize, lineHeight } as TextStyle]}>
            {title}
          </Text>
        </>
      }
      style={style}
      // react-native-web writes this as data-title-fit.
      {...(Platform.OS === 'web' && { dataSet: { titleFit: '' } })}
      onLayout={Platform.OS === 'web' ? undefined : (e) => setWidth(e.nativeEvent.layout.width)}
    />
  );
}

/** A wide letter of the title's bold face, in ems, on the generous side. */
export const TITLE_LETTER_EM = 0.64;

const TITLE_FIT_CSS = '[data-title-fit]{container-type:inline-size}';

/** The least a title bar is high: a wrapped or large title makes it taller. */
export const TITLE_BAR_HEIGHT = 64;

// As Paper names its own title: a heading on the web, the platform's header elsewhere.
const TITLE_ROLE = Platform.select({
  web: { role: 'heading' as const },
  default: { accessibilityRole: 'header' as const },
});

const styles = StyleSheet.create({
  // Paper's bar is a fixed 64 high; this one is at least that, and taller for a wrapped title.
  grows: { height: 'auto', minHeight: TITLE_BAR_HEIGHT },
  content: { paddingVertical: 8 },
  // Paper's is 40 across, short of a touch target.
  back: { width: TOUCH_TARGET, height: TOUCH_TARGET },
  // Paper's own gap before a title that starts the bar.
  first: { marginLeft: 12 },
  afterLeading: { marginLeft: 8 },
});
