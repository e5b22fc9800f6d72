import { provider } from '@/core/state/nodes';

/** The device clock; tests override the node with a clock they move by hand. */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const clockProvider = provider((): Clock => systemClock, { name: 'clockProvider' });
