// Hands an error to the platform's handler for uncaught errors: React Native's global handler on
// a device (the red box in development, the crash reporter in a release), the page's error event
// on the web.
type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: { getGlobalHandler(): GlobalHandler } })
    .ErrorUtils;
  if (errorUtils) errorUtils.getGlobalHandler()(error, false);
  else
    setTimeout(() => {
      throw error;
    });
}
