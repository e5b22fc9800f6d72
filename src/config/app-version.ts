// The app's two version texts, fixed for a build: the one readers see on the account screen,
// and the one a support message carries to the makers.

export const VERSION_LABEL = '0.1.16 • Beta Testing';
export const SUPPORT_APP_VERSION = '1.0.0';
