import { useEffect } from 'react';
import { ACTION_FAILED, failureText } from '../../lib/failureText';
import { useServices } from '../ServicesContext';

/**
 * For pages that need a logged-in member: when nobody is logged in, the log-in page opens above this
 * one; leaving it without logging in shows the reason and leaves this page too. The page itself is
 * drawn at once and checks only when it is created.
 */
export function usePrivatePage(): void {
  const { userStore, navigation, platform } = useServices();
  // Checked once, when the page is created (the services never change). A page taken down meanwhile
  // (or mounted twice in development) leaves the failure to the mount that is still there.
  useEffect(() => {
    if (userStore.logined) return undefined;
    let mounted = true;
    userStore.login().catch((error: unknown) => {
      if (!mounted) return;
      platform.toaster.fail(failureText(error, ACTION_FAILED), { duration: 'long' });
      void navigation.goBack();
    });
    return () => {
      mounted = false;
    };
  }, [userStore, navigation, platform]);
}

/** The same as a wrapper, for pages written as a frame around their content. */
export function PrivateComponent({ children }: { children?: React.ReactNode }) {
  usePrivatePage();
  return <>{children}</>;
}
