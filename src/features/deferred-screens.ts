// The screens no first page shows. Android's bundle holds every module, so here they are the
// screens themselves; the web build fetches each when it is first opened (deferred-screens.web.ts).
export { AccountScreen } from '@/features/account/account-screen';
export { AccountSettingsScreen } from '@/features/account/account-settings-screen';
export { SettingsScreen } from '@/features/account/settings-screen';
export { PlanCalendarScreen } from '@/features/plan_calendar/plan-calendar-screen';
export { CompletionScreen } from '@/features/plan_detail/completion-screen';
export { PlanDetailScreen } from '@/features/plan_detail/plan-detail-screen';
export { SearchScreen } from '@/features/read/search/search-screen';
export { FriendsScreen } from '@/features/social/friends-screen';
export { SocialScreen } from '@/features/social/social-screen';
