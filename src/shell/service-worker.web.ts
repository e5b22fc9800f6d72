/**
 * Registers the export's service worker, which keeps the app and what it has fetched for use
 * offline. After the page's load, so its first downloads keep the line to themselves; not in
 * development, where the bundler serves code that changes under it.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      // The app works without it, only not offline.
      console.warn('The offline copy could not be set up:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
