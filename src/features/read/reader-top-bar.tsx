import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { TitleBar } from '@/ui/components/title-bar';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';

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
  readonly backgroundColor: string;
  readonly mode: ReaderBarMode;
}

export function ReaderTopBar({ title, backgroundColor, mode }: ReaderTopBarProps) {
  if (mode.kind === 'selection') {
    return (
      <TitleBar
        title={`${mode.count} selected`}
        backgroundColor={backgroundColor}
        leading={<Action icon="close" label="Close" onPress={mode.onClear} />}
      >
        <Action icon="content-copy" label="Copy" onPress={mode.onCopy} />
        <Action icon="share-variant" label="Share" onPress={mode.onShare} />
      </TitleBar>
    );
  }
  return (
    <TitleBar title={title} back backgroundColor={backgroundColor}>
      {mode.kind === 'listening' ? (
        <>
          {mode.paused ? (
            <Action icon="play" label="Resume" onPress={mode.onResume} />
          ) : (
            <Action icon="pause" label="Pause" onPress={mode.onPause} />
          )}
          <Action icon="stop" label="Stop" onPress={mode.onStop} />
        </>
      ) : (
        <>
          <Action icon="headphones" label="Listen" onPress={mode.onListen} />
          <Action icon="numeric" label="Jump to verse" onPress={mode.onJumpToVerse} />
          <Action icon="format-size" label="Text size" onPress={mode.onTextSize} />
        </>
      )}
    </TitleBar>
  );
}

function Action({
  icon,
  label,
  onPress,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.action}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  // Paper's icon buttons are 40 across, short of a touch target.
  action: { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: 0 },
});
