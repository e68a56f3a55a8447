import { useEffect } from 'react';
import { ACTION_FAILED, failureText } from '../../platform/failureText';
import { useServices } from '../ServicesContext';

/**
 * For pages that need a logged-in member: when nobody is logged in, the log-in page opens above this
 * one; leaving it without logging in shows the reason and leaves this page too. The page itself is
 * drawn at once and checks only when it is created.
 */
export function usePrivatePage(): void {
  const { userStore, navigation, platform } = useServices();
  useEffect(() => {
    if (userStore.logined) return;
    userStore.login().catch((error: unknown) => {
      platform.toaster.fail(failureText(error, ACTION_FAILED), { duration: 'long' });
      void navigation.goBack();
    });
    // Checked once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The same as a wrapper, for pages written as a frame around their content. */
export function PrivateComponent({ children }: { children?: React.ReactNode }) {
  usePrivatePage();
  return <>{children}</>;
}
