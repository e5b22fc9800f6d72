/*
 * Sends the answer to a friend request and shows a spinner in place of the two buttons while it is
 * out. Each button calls `answer`, which runs the request through `useAction`; that hook's `busy`
 * flag drives the swap. The result is not shown here, so removing an answered request is left to
 * the surrounding view.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { reportUncaught } from '@/core/report-uncaught';
import { useContainer } from '@/core/state/react';
import { answerFriendRequest } from '@/repositories/social/social-actions';
import { useAction } from '@/ui/hooks/use-action';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface RequestAnswerProps {
  /** The asking reader; nothing is sent without one. */
  readonly userId: string | undefined;
  /** Their name as a screen reader should say it. */
  readonly spoken: string;
  /** The spinner's name while the answer is out. */
  readonly busyLabel: string;
  /**
   * This and `spinnerStyle` matter only while an answer is out; `acceptStyle` goes to the content
   * inside the Accept button, not to its outer frame.
   */
  readonly spinnerSize?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly spinnerStyle?: StyleProp<ViewStyle>;
  readonly acceptStyle?: StyleProp<ViewStyle>;
}

/** Decline and Accept for a friend request, wherever the request is shown. */
export function RequestAnswer({
  userId,
  spoken,
  busyLabel,
  spinnerSize = 20,
  style,
  spinnerStyle,
  acceptStyle,
}: RequestAnswerProps) {
  const theme = useFellmarkTheme();
  const container = useContainer();
  // One action serves both buttons, so an answer in progress takes away Accept and Decline
  // together.
  const action = useAction();

  const answer = (accept: boolean) => {
    // Without an id the buttons still show, but a press does nothing.
    if (userId === undefined) return;
    // `onPress` awaits nothing, so a rejection that gets past `run` has to be caught here or it
    // would go unhandled.
    void action.run(() => answerFriendRequest(container, userId, accept)).catch(reportUncaught);
  };

  return (
    <View style={[styles.row, style]}>
      {action.busy ? (
        <ActivityIndicator size={spinnerSize} style={spinnerStyle} accessibilityLabel={busyLabel} />
      ) : (
        <>
          <Button
            {...theme.components.textButton}
            compact
            accessibilityLabel={`Decline request from ${spoken}`}
            onPress={() => answer(false)}
          >
            Decline
          </Button>
          <Button
            mode="contained"
            compact
            contentStyle={acceptStyle}
            accessibilityLabel={`Accept request from ${spoken}`}
            onPress={() => answer(true)}
          >
            Accept
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
