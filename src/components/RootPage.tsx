import type { RouteRecord } from '../app/routes';

/** The bottom of the route stack. */
export function RootPage(_props: RouteRecord) {
  return <div data-testid="root-page" className="root-page" />;
}
