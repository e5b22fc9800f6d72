import type { Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { usePastFirstPaint } from '@/ui/components/after-first-paint';
import { TITLE_LETTER_EM, TitleBar } from '@/ui/components/title-bar';
import { useHydrated } from '@/ui/hooks/use-hydrated';
import { TITLE_BAR_TITLE, TOUCH_TARGET } from '@/ui/theme/component-styles';

/** What the reader's bar offers: the chapter's tools, a selection's actions, or reading aloud. */
export type ReaderBarMode =
  | {
      readonly kind: 'chapter';
      readonly onListen: () => void;
      readonly onJumpToVerse: () => void;
      readonly onTextSize: () => void;
    }
  | {
      readonly kind: 'selection';
      readonly count: number;
      readonly onClear: () => void;
      readonly onCopy: () => void;
      readonly onShare: () => void;
    }
  | {
      readonly kind: 'listening';
      readonly paused: boolean;
      readonly onPause: () => void;
      readonly onResume: () => void;
      readonly onStop: () => void;
    };

export interface ReaderTopBarProps {
  readonly title: string;
  /** Where the back arrow goes when there is no page to return to. */
  readonly up: Href;
  readonly backgroundColor: string;
  readonly mode: ReaderBarMode;
}

export function ReaderTopBar({ title, up, backgroundColor, mode }: ReaderTopBarProps) {
  const window = useWindowDimensions();
  // The static render knows no width: it draws the actions in the bar, and hydration does too.
  const hydrated = useHydrated();
  // The bar's own width: a page zoomed in the browser is narrower than its window.
  const [width, setWidth] = useState<number | null>(null);
  let actions: ReactNode;
  if (mode.kind === 'selection') {
    actions = (
      <>
        <Action icon="content-copy" label="Copy" onPress={mode.onCopy} />
        <Action icon="share-variant" label="Share" onPress={mode.onShare} />
      </>
    );
  } else if (mode.kind === 'listening') {
    actions = (
      <>
        {mode.paused ? (
          <Action icon="play" label="Resume" onPress={mode.onResume} />
        ) : (
          <Action icon="pause" label="Pause" onPress={mode.onPause} />
        )}
        <Action icon="stop" label="Stop" onPress={mode.onStop} />
      </>
    );
  } else {
    actions = (
      <>
        <Action icon="headphones" label="Listen" onPress={mode.onListen} />
        <Action icon="numeric" label="Jump to verse" onPress={mode.onJumpToVerse} />
        <Action icon="format-size" label="Text size" onPress={mode.onTextSize} />
      </>
    );
  }
  const selection = mode.kind === 'selection';
  const shownTitle = selection ? `${mode.count} selected` : title;
  const buttons = (mode.kind === 'chapter' ? 3 : 2) + 1;
  // Where the title would be left too narrow for its longest word, the actions take a row below.
  const longestWord = Math.max(...shownTitle.split(' ').map((word) => word.length));
  const roomy =
    !hydrated ||
    (width ?? window.width) - buttons * TOUCH_TARGET - 32 >=
      longestWord * TITLE_CHAR_WIDTH * window.fontScale;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <TitleBar
        title={shownTitle}
        up={selection ? undefined : up}
        backgroundColor={backgroundColor}
        leading={
          selection ? <Action icon="close" label="Close" onPress={mode.onClear} /> : undefined
        }
      >
        {roomy ? actions : undefined}
      </TitleBar>
      {!roomy && <View style={[styles.actionRow, { backgroundColor }]}>{actions}</View>}
    </View>
  );
}

// A generous width of one character of the bar's title, at the normal text size.
const TITLE_CHAR_WIDTH = TITLE_LETTER_EM * TITLE_BAR_TITLE.fontSize;

function Action({
  icon,
  label,
  onPress,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}) {
  // Paper's cross-fade to a new icon draws nothing until the icon changes in place, as it does
  // when the bar's mode changes, and merges the whole theme for the icon; not in the first frame.
  const animated = usePastFirstPaint();
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.action}
        animated={animated}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  // Paper's icon buttons are 40 across, short of a touch target.
  action: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
  actionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
  },
});
