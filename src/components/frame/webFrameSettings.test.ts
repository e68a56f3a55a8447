/*
 * Pins how a route's web-view settings become frame attributes. The table checks sandbox,
 * permissions and the full-screen flag together, with `inline` telling markup from an address; the
 * style merge has its own case.
 */
import { describe, expect, it } from 'vitest';
import { webFrameAttributes } from './webFrameSettings';

describe('webFrameAttributes', () => {
  // `inline` changes the result only when scripts are off: an address then gains
  // `allow-same-origin`, an inline document does not. No expected sandbox holds both that token
  // and `allow-scripts`.
  it.each([
    ['inline, no settings', {}, true, 'allow-scripts allow-forms allow-popups', undefined],
    ['address, no settings', {}, false, 'allow-scripts allow-forms allow-popups', undefined],
    ['inline, scripts off', { javaScriptEnabled: false }, true, 'allow-forms allow-popups', undefined],
    [
      'address, scripts off',
      { javaScriptEnabled: false },
      false,
      'allow-same-origin allow-forms allow-popups',
      undefined,
    ],
    [
      'inline, scripts on adds nothing',
      { javaScriptEnabled: true },
      true,
      'allow-scripts allow-forms allow-popups',
      undefined,
    ],
    [
      'full-screen video',
      { allowsFullscreenVideo: true },
      false,
      'allow-scripts allow-forms allow-popups',
      'fullscreen',
    ],
    [
      'media without a tap',
      { mediaPlaybackRequiresUserAction: false },
      true,
      'allow-scripts allow-forms allow-popups',
      'autoplay',
    ],
    [
      'settings with no counterpart, or trying to widen the sandbox, change nothing',
      { sandbox: 'allow-same-origin allow-scripts', allow: 'camera', userAgent: 'X', originWhitelist: ['*'] },
      true,
      'allow-scripts allow-forms allow-popups',
      undefined,
    ],
  ])('%s', (_case, settings, inline, sandbox, allow) => {
    const attributes = webFrameAttributes(settings, inline);
    expect(attributes.sandbox).toBe(sandbox);
    expect(attributes.allow).toBe(allow);
    // Holds because no row asks for both permissions: with both, `allow` would be `fullscreen;
    // autoplay` and this comparison would fail.
    expect(attributes.allowFullScreen).toBe(allow === 'fullscreen');
  });

  it('merges a style over the frame look and ignores one that is not a record', () => {
    expect(webFrameAttributes({ style: { background: '#000' } }, false).style).toEqual({
      flex: 1,
      border: 0,
      width: '100%',
      background: '#000',
    });
    // A string is skipped whole; spreading it would add one numbered key per character.
    expect(webFrameAttributes({ style: 'color: red' }, false).style.background).toBe('#fff');
  });
});
