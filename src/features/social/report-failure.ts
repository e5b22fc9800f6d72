import type { Container } from '@/core/state/container';
import { ApiException, OfflineException } from '@/data/remote/api-exception';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';

/**
 * A failed social action: the transport's errors are told to the user (and an offline one to
 * the reachability state); anything else is a fault and goes on.
 */
export function _report(container: Container, error: unknown, say: (text: string) => void): void {
  if (!(error instanceof ApiException)) throw error;
  if (error instanceof OfflineException)
    container.read(serverStatusProvider.notifier).noteOffline();
  say(error.message);
}
