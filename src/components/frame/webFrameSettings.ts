import type { CSSProperties } from 'react';

/** What a web page's frame draws with: its sandbox, permissions and look. */
export interface WebFrameAttributes {
  sandbox: string;
  allow: string | undefined;
  allowFullScreen: boolean;
  style: CSSProperties;
}

/**
 * Web content comes from the server: scripts, forms and pop-ups (which inherit the sandbox), never our
 * origin, so no page reaches the app's storage, cookies or code, and never the top window, so no page
 * navigates the app away.
 */
export const WEB_SANDBOX = 'allow-scripts allow-forms allow-popups';
// Without scripts a document cannot use an origin, so an address may keep its own: the viewport and
// title then still work. Scripts and our origin together are what must never meet.
const ADDRESS_SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms allow-popups';
const INLINE_SANDBOX_WITHOUT_SCRIPTS = 'allow-forms allow-popups';

const BASE_STYLE: CSSProperties = { flex: 1, border: 0, width: '100%', background: '#fff' };

/**
 * The web-view settings a route record may carry beyond `source` and `title`, as far as a browser frame
 * has a counterpart. They can only narrow the sandbox, never widen it:
 * - `javaScriptEnabled: false`: no scripts (an inline document loses `allow-scripts`, an address gets a
 *   sandbox without it); `true` adds nothing, scripts already run;
 * - `allowsFullscreenVideo: true`: the frame may go full screen;
 * - `mediaPlaybackRequiresUserAction: false`: media may start without a tap;
 * - `style`: merged over the frame's own look.
 * Settings of a native web view that a browser frame cannot honour are accepted and ignored, among them
 * `userAgent`, `injectedJavaScript`, `originWhitelist`, `scalesPageToFit`, `cacheEnabled`, `incognito`,
 * `domStorageEnabled`, `mixedContentMode`, `allowsInlineMediaPlayback`, `geolocationEnabled`, the cookie
 * settings and every event handler (a frame of another origin reports nothing to us).
 */
export function webFrameAttributes(
  settings: Readonly<Record<string, unknown>>,
  inline: boolean,
): WebFrameAttributes {
  const scriptsOff = settings.javaScriptEnabled === false;
  const sandbox = !scriptsOff
    ? WEB_SANDBOX
    : inline
      ? INLINE_SANDBOX_WITHOUT_SCRIPTS
      : ADDRESS_SANDBOX_WITHOUT_SCRIPTS;
  const allowed: string[] = [];
  if (settings.allowsFullscreenVideo === true) allowed.push('fullscreen');
  if (settings.mediaPlaybackRequiresUserAction === false) allowed.push('autoplay');
  const extra = settings.style;
  return {
    sandbox,
    allow: allowed.length > 0 ? allowed.join('; ') : undefined,
    allowFullScreen: settings.allowsFullscreenVideo === true,
    style:
      typeof extra === 'object' && extra !== null
        ? { ...BASE_STYLE, ...(extra as CSSProperties) }
        : BASE_STYLE,
  };
}
