import type { Container } from '@/core/state/container';
import { ApiErrorException, OfflineException } from '@/data/remote/api-exception';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { invalidateAfter } from '@/repositories/app/invalidations';
import { notificationCenterProvider } from '@/repositories/notifications/feed/notification-center';
import { notificationSyncProvider } from '@/repositories/notifications/reminders/notification-providers';
import { ServerStatus } from '@/repositories/app/server-status-notifier';
import { serverStatusProvider } from '@/repositories/app/server-status-provider';
import type { AppLifecycleState, LifecycleSource } from '@/shell/app-lifecycle';
import { FriendPoll } from '@/shell/friend-poll';
import { reportUncaught } from '@/core/report-uncaught';
import { runRestoreSequence } from '@/shell/restore-sequence';
import { releasePageHold } from '@/ui/theme/page-hold';

/**
 * What the app root does besides drawing: the restore sequence once per process, the friend poll
 * while in the foreground, and the actions on a return to the foreground.
 */
export class AppShell {
  readonly poll: FriendPoll;
  private _restore: Promise<void> | null = null;

  constructor(
    private readonly _container: Container,
    /** Where a failed restore step goes; the platform's uncaught-error handler in the app. */
    private readonly _reportUncaught: (error: unknown) => void = reportUncaught,
  ) {
    this.poll = new FriendPoll(() => this._onPollTick());
  }

  /** Starts everything; the returned function undoes it. `afterFirstFrame` runs a callback once drawn. */
  mount(lifecycle: LifecycleSource, afterFirstFrame: (run: () => void) => void): () => void {
    const unsubscribe = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.poll.start();
    if (!this._restore) {
      this._restore = new Promise<void>((resolve, reject) =>
        afterFirstFrame(() =>
          runRestoreSequence(this._container, (step) => {
            // The page's held part shows once what it waits for is restored.
            if (step === 'theme mode') releasePageHold();
          }).then(resolve, reject),
        ),
      );
      this._restore.catch(this._reportUncaught);
      // Also when a step before it failed.
      void this._restore.finally(releasePageHold).catch(() => {});
    }
    return () => {
      this.poll.stop();
      unsubscribe();
    };
  }

  /** Settles when the restore sequence has run (or failed at a step). */
  get restored(): Promise<void> | null {
    return this._restore;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') this.poll.stop();
    else if (state === 'resumed') this._onResumed();
  }

  private _onResumed(): void {
    // Each action is started without waiting for the others; none stops another.
    invalidateAfter(this._container, 'resumed');
    void this._container
      .read(notificationSyncProvider)
      .sync()
      .catch((error: unknown) => this._onResumeSyncFailed(error));
    // A failed request ends the refresh quietly; anything else is a fault.
    void this._container
      .read(notificationCenterProvider.notifier)
      .refreshVerses()
      .catch(this._reportUncaught);
    this.poll.start();
    void this._container
      .read(serverStatusProvider.notifier)
      .refresh(true)
      .then((status) => {
        if (status !== ServerStatus.online) return;
        invalidateAfter(this._container, 'resumedOnline');
      });
  }

  /**
   * The schedule of the last run stays in force. No connection turns the app offline at once; an
   * error answer is the snapshot's to show on Home; anything else is a fault and is reported.
   */
  private _onResumeSyncFailed(error: unknown): void {
    if (error instanceof OfflineException)
      this._container.read(serverStatusProvider.notifier).noteOffline();
    else if (!(error instanceof ApiErrorException)) this._reportUncaught(error);
  }

  private _onPollTick(): void {
    if (this._container.read(authControllerProvider) === null) return;
    invalidateAfter(this._container, 'friendPoll');
  }
}
