import type { LeaderboardScope } from '@/domain/social/leaderboard-scope';
import { SegmentedChoice, type Segment } from '@/ui/components/segmented-choice';

const SEGMENTS: readonly Segment<LeaderboardScope>[] = [
  { value: 'friends', label: 'Friends', icon: 'account-multiple' },
  { value: 'global', label: 'Global', icon: 'earth' },
];

export interface ScopeChoiceProps {
  readonly scope: LeaderboardScope;
  readonly onChange: (scope: LeaderboardScope) => void;
  /** The smaller form, for a card. */
  readonly compact?: boolean;
  /** The group's accessible name. */
  readonly label: string;
}

/** The choice between the friends board and the global board, one always selected. */
export function ScopeChoice({ scope, onChange, compact = false, label }: ScopeChoiceProps) {
  return (
    <SegmentedChoice
      segments={SEGMENTS}
      value={scope}
      onChange={onChange}
      label={label}
      compact={compact}
      segmentPadding={12}
    />
  );
}
