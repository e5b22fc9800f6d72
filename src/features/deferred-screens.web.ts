// On the web, each of these screens is a chunk of its own, fetched when the screen first opens:
// the pages a reader lands on need none of their code.
import { lazyScreen } from '@/shell/lazy-screen';

export const AccountScreen = lazyScreen(() =>
  import('@/features/account/account-screen').then((m) => m.AccountScreen),
);
export const AccountSettingsScreen = lazyScreen(() =>
  import('@/features/account/account-settings-screen').then((m) => m.AccountSettingsScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/features/account/settings-screen').then((m) => m.SettingsScreen),
);
export const PlanCalendarScreen = lazyScreen(() =>
  import('@/features/plan_calendar/plan-calendar-screen').then((m) => m.PlanCalendarScreen),
);
export const CompletionScreen = lazyScreen(() =>
  import('@/features/plan_detail/completion-screen').then((m) => m.CompletionScreen),
);
export const PlanDetailScreen = lazyScreen(() =>
  import('@/features/plan_detail/plan-detail-screen').then((m) => m.PlanDetailScreen),
);
export const SearchScreen = lazyScreen(() =>
  import('@/features/read/search/search-screen').then((m) => m.SearchScreen),
);
export const FriendsScreen = lazyScreen(() =>
  import('@/features/social/friends-screen').then((m) => m.FriendsScreen),
);
export const SocialScreen = lazyScreen(() =>
  import('@/features/social/social-screen').then((m) => m.SocialScreen),
);
