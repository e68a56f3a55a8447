import type { Navigation } from '../config/navigation';
import { NavigationRouteId } from '../config/routes';
import type { LoginPages } from '../stores/UserStore';

/** The pages of signing in: while one of them is on top, the member is busy logging in. */
const LOGIN_ROUTES: ReadonlySet<NavigationRouteId> = new Set([
  NavigationRouteId.LoginPage,
  NavigationRouteId.LoginByCodePage,
  NavigationRouteId.RegisterPage,
  NavigationRouteId.ForgetPasswordPage,
]);

/** The log-in pages as the user store uses them, on the app's navigation. */
export function loginPagesOn(navigation: Navigation): LoginPages {
  return {
    open: () => navigation.navigateTo(NavigationRouteId.LoginPage),
    showing: () => {
      const route = navigation.currentRoute;
      return route !== undefined && LOGIN_ROUTES.has(route.routeId);
    },
    onStack: () => (navigation.currentRoutes ?? []).some((route) => LOGIN_ROUTES.has(route.routeId)),
  };
}
