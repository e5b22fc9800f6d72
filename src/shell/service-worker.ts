/** The phone app is installed whole: nothing to register. */
export function registerServiceWorker(): void {}
