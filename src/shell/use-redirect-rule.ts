import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useWatch } from '@/core/state/react';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { redirectFor } from '@/shell/redirect-rule';

/**
 * Keeps the current location allowed for the current account: runs the redirect rule after
 * every change of location and whenever the account value is replaced.
 */
export function useRedirectRule(): void {
  const account = useWatch(authControllerProvider);
  const pathname = usePathname();
  const router = useRouter();
  const signedIn = account !== null;

  useEffect(() => {
    const target = redirectFor(pathname, signedIn);
    if (target !== null) router.replace(target);
    // A new account object counts as a change even when signed-in stays true.
  }, [account, pathname, router, signedIn]);
}

/**
 * Whether the current location is about to be replaced by the redirect rule. The redirect runs
 * after the render that lands there, so the root navigator's screens render nothing meanwhile
 * (`RootStack`), and no screen the rule forbids ever mounts for a reader who may not see it.
 */
export function useRedirectPending(): boolean {
  const signedIn = useWatch(authControllerProvider) !== null;
  return redirectFor(usePathname(), signedIn) !== null;
}
