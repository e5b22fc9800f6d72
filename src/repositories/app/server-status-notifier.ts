import { Notifier } from '@/core/state/notifier';
import { apiClientProvider } from '@/repositories/app/api-client-provider';
import { clockProvider } from '@/repositories/app/device-providers';

/** Whether the service can be reached, in declared order. */
export enum ServerStatus {
  /** No probe has finished yet; only the first value. */
  unknown = 'unknown',
  online = 'online',
  offline = 'offline',
}

/** A probe finished this recently answers a non-forced refresh without a new one. */
export const PROBE_FRESH_MS = 5_000;

/**
 * Keeps whether the service is reachable. Probes on demand, shares one probe among all who ask at
 * the same time, and skips probing when the last probe is recent.
 */
export class ServerStatusNotifier extends Notifier<ServerStatus> {
  private _lastProbeAt: number | null = null;
  private _inFlight: Promise<ServerStatus> | null = null;

  protected build(): ServerStatus {
    // The first probe starts as soon as anything reads the node, right after this step.
    queueMicrotask(() => void this.refresh());
    return ServerStatus.unknown;
  }

  /** Never fails: any failure of the probe counts as offline. */
  refresh(force = false): Promise<ServerStatus> {
    if (this._inFlight) return this._inFlight;
    if (!force && this.state !== ServerStatus.unknown && this._isFresh()) {
      return Promise.resolve(this.state);
    }
    this._inFlight = this._probe();
    return this._inFlight;
  }

  /** A request failed for want of a connection: the whole app turns offline at once. */
  noteOffline(): void {
    this.state = ServerStatus.offline;
  }

  noteOnline(): void {
    this.state = ServerStatus.online;
  }

  private _isFresh(): boolean {
    if (this._lastProbeAt === null) return false;
    const elapsed = this.ref.read(clockProvider).now() - this._lastProbeAt;
    // A clock set back must not hold off probing until it catches up.
    return elapsed >= 0 && elapsed < PROBE_FRESH_MS;
  }

  private async _probe(): Promise<ServerStatus> {
    let status: ServerStatus = ServerStatus.offline;
    try {
      if (await this.ref.read(apiClientProvider).isReachable()) status = ServerStatus.online;
    } catch {
      // Offline, whatever went wrong.
    } finally {
      // Bookkeeping first, so a watcher that refreshes on this change sees the probe finished;
      // in `finally`, so no failure can leave a probe in flight for good.
      this._inFlight = null;
      this._lastProbeAt = this._now();
    }
    this.state = status;
    return status;
  }

  private _now(): number | null {
    try {
      return this.ref.read(clockProvider).now();
    } catch {
      // Without a clock the next refresh probes again.
      return null;
    }
  }
}
