/** Milliseconds since the epoch; injected so that tests can choose the moment. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
