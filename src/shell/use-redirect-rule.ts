import { usePathname, useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useWatch } from '@/core/state/react';
import {
  accountRestoredProvider,
  authControllerProvider,
} from '@/repositories/account/auth-controller';
import { isPublic, redirectFor } from '@/shell/redirect-rule';

/**
 * Keeps the current location allowed for the current account: runs the redirect rule after
 * every change of location and whenever the account value is replaced.
 */
export function useRedirectRule(): void {
  const account = useWatch(authControllerProvider);
  const pathname = usePathname();
  const router = useRouter();
  const restoring = !useWatch(accountRestoredProvider);
  const signedIn = account !== null;
  // On the web, the address a protected page was opened at while the account was restored: the
  // tab shell mounts only once it is, and the browser's address has to be written again then.
  const held = useRef<string | null>(
    Platform.OS === 'web' && restoring && !isPublic(pathname) && typeof window !== 'undefined'
      ? window.location.pathname + window.location.search
      : null,
  );

  useEffect(() => {
    const target = redirectFor(pathname, signedIn, restoring);
    if (target !== null) router.replace(target);
    else if (!restoring && held.current !== null) {
      const opened = held.current;
      held.current = null;
      if (window.location.pathname + window.location.search !== opened)
        router.replace(opened as Href);
    }
    // A new account object counts as a change even when signed-in stays true.
  }, [account, pathname, router, signedIn, restoring]);
}

/**
 * Whether the current location is about to be replaced by the redirect rule. The redirect runs
 * after the render that lands there, so the root navigator's screens render nothing meanwhile
 * (`RootStack`), and no screen the rule forbids ever mounts for a reader who may not see it.
 */
export function useRedirectPending(): boolean {
  const signedIn = useWatch(authControllerProvider) !== null;
  const restoring = !useWatch(accountRestoredProvider);
  return redirectFor(usePathname(), signedIn, restoring) !== null;
}

/** Whether the location waits for the stored account: a protected path while it is restored. */
export function useAwaitingAccount(): boolean {
  const restoring = !useWatch(accountRestoredProvider);
  const pathname = usePathname();
  return restoring && !isPublic(pathname);
}
