import { notifierProvider } from '@/core/state/nodes';
import { ServerStatusNotifier } from '@/repositories/app/server-status-notifier';

/** Whether the service is reachable; the first read starts the first probe. */
export const serverStatusProvider = notifierProvider(() => new ServerStatusNotifier(), {
  name: 'serverStatusProvider',
});
