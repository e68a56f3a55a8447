import { NavigationRouteId } from '../../config/routes';
import type { RouteParams } from '../../config/routes';
import { siteUrl } from '../../config/settings';
import type { Toaster } from '../../platform/ui/toast';

export const REFUSED_LINK = '无法打开该链接';

/** The address base a relative link resolves against: the app's own document. */
function documentBase(): string {
  return typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/';
}

/**
 * The address a web page may load, or undefined when it must not be opened. Only http and https load:
 * `javascript:`, `data:`, `vbscript:`, `file:`, `blob:` and every other scheme would run code or read
 * files in the app's name. The address is parsed the way the browser will parse it (tabs, line breaks
 * and leading blanks dropped, scheme case folded), and the parsed form is what gets loaded, so a
 * disguised scheme cannot slip past the check.
 */
export function webAddress(raw: string, base: string = documentBase()): string | undefined {
  if (raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}

export interface WebPageOpener {
  navigation: { navigateTo(routeId: NavigationRouteId, params?: RouteParams): Promise<void> };
  toaster: Pick<Toaster, 'fail'>;
}

/**
 * Opens an address in the in-app web page, or refuses it with a toast when it is not a web address. A
 * relative address, as the server may send one, belongs to the programme's site.
 */
export async function openWebAddress(deps: WebPageOpener, raw: string, title?: string): Promise<void> {
  const uri = webAddress(raw, `${siteUrl()}/`);
  if (uri === undefined) {
    deps.toaster.fail(REFUSED_LINK);
    return;
  }
  await deps.navigation.navigateTo(
    NavigationRouteId.WebPage,
    title === undefined ? { source: { uri } } : { source: { uri }, title },
  );
}
