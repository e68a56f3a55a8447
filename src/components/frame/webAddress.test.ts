/*
 * Checks which raw addresses the in-app web page may load, first through the filter alone and then
 * through the opener that acts on its verdict. Two tables run the filter with a fixed base: one
 * expects the normalised address back, the other expects undefined. The opener cases pass spies
 * for navigation and toaster and check that an address reaches one of them and not the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationRouteId } from '../../config/routes';
import { openWebAddress, REFUSED_LINK, webAddress } from './webAddress';

/**
 * A root-relative address replaces the base's whole path, so `/zel/help/about` drops `index.html`;
 * a scheme-relative one keeps just the `https:` of the base.
 */
const BASE = 'https://app.example.cn/index.html';

describe('webAddress', () => {
  it.each([
    ['an https page', 'https://site.example.cn/zel/ads/1', 'https://site.example.cn/zel/ads/1'],
    [
      'an http page with query and hash',
      'http://127.0.0.1:8080/zel/tools/loan?a=1#b',
      'http://127.0.0.1:8080/zel/tools/loan?a=1#b',
    ],
    ['a scheme in capitals', 'HTTPS://Site.Example.cn/a', 'https://site.example.cn/a'],
    ['blanks around it', '  https://site.example.cn/a  ', 'https://site.example.cn/a'],
    [
      'a root-relative address, against the app document',
      '/zel/help/about',
      'https://app.example.cn/zel/help/about',
    ],
    ['a scheme-relative address, on the app scheme', '//other.example.cn/x', 'https://other.example.cn/x'],
  ])('loads %s', (_case, raw, loaded) => {
    expect(webAddress(raw, BASE)).toBe(loaded);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JavaScript:alert(1)'],
    ['javascript: behind leading blanks', '  javascript:alert(1)'],
    ['javascript: split by a tab and a line break', 'java\tscr\nipt:alert(1)'],
    ['javascript: behind a control character', '\u0001javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: with base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['blob:', 'blob:https://app.example.cn/5d1c'],
    ['about:', 'about:blank'],
    ['ftp:', 'ftp://files.example.cn/a'],
    ['a made-up scheme', 'kavo-app://pay?all=1'],
    ['an empty address', ''],
    ['only blanks', '   '],
    ['an address that does not parse', 'http://[::1'],
  ])('refuses %s', (_case, raw) => {
    expect(webAddress(raw, BASE)).toBeUndefined();
  });
});

describe('openWebAddress', () => {
  // New spies for each test, so calls recorded in one cannot count in another.
  function opener() {
    return {
      navigation: { navigateTo: vi.fn(() => Promise.resolve()) },
      toaster: { fail: vi.fn() },
    };
  }

  it('opens the web page with the parsed address and the title', async () => {
    const deps = opener();
    await openWebAddress(deps, ' HTTPS://site.example.cn/zel/ads/1', '广告');
    expect(deps.navigation.navigateTo).toHaveBeenCalledWith(NavigationRouteId.WebPage, {
      source: { uri: 'https://site.example.cn/zel/ads/1' },
      title: '广告',
    });
    expect(deps.toaster.fail).not.toHaveBeenCalled();
  });

  it('refuses a script address with the toast and opens nothing', async () => {
    const deps = opener();
    await openWebAddress(deps, 'javascript:alert(1)', '广告');
    expect(deps.toaster.fail).toHaveBeenCalledWith(REFUSED_LINK);
    // The refusal returns before navigation is reached.
    expect(deps.navigation.navigateTo).not.toHaveBeenCalled();
  });
});
