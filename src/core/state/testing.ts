/** Helpers for tests that drive nodes by hand. */

import { Notifier } from './notifier';

export interface Gate<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles when it chooses. */
export function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise reaction run (works with fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A stored choice of translation, "kjv" until `select` picks another. */
export class TranslationChoice extends Notifier<string> {
  protected build() {
    return 'kjv';
  }
  select(code: string) {
    this.state = code;
  }
}
