/** The build's settings, fixed when the client is built (see README). */
export interface AppSettings {
  /** Scheme and host of the application server; empty means the origin the app is served from. */
  APP_SERVER_URL: string;
  /** 32 lowercase hexadecimal digits shared with the server for request signatures. */
  APP_SECRET: string;
  /** Scheme and host of the programme's web site; empty means the app's own origin. */
  SITE_URL: string;
  OSS_BUCKET: string;
  OSS_REGION: string;
  /**
   * Scheme and host of the object-storage endpoint. Empty: the local server (the application server's
   * address), path style /<bucket>/<key>; a host ending in ".aliyuncs.com": the cloud service.
   */
  OSS_ENDPOINT: string;
  /** Longest edge, in pixels, a photo keeps before it is stored; "0" keeps the original size. */
  PHOTO_MAX_EDGE: string;
  DEBUG: string;
  DEV: string;
}

declare const __APP_SETTINGS__: AppSettings;

export const settings: AppSettings = __APP_SETTINGS__;

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

export function appServerUrl(s: AppSettings = settings): string {
  return (s.APP_SERVER_URL || origin()).replace(/\/+$/, '');
}

export function siteUrl(s: AppSettings = settings): string {
  return (s.SITE_URL || origin()).replace(/\/+$/, '');
}

export const DEFAULT_PHOTO_MAX_EDGE = 2560;

/** The photo size limit as a whole number of pixels; 0 keeps photos as taken, anything unreadable the default. */
export function photoMaxEdge(s: AppSettings = settings): number {
  const text = (s.PHOTO_MAX_EDGE ?? '').trim();
  if (!/^\d+$/.test(text)) return DEFAULT_PHOTO_MAX_EDGE;
  return Number(text);
}

export const DEBUG = settings.DEBUG === '1';
export const DEV = settings.DEV === '1';

/** The programme site's service agreement and privacy policy. */
export function licenseUrl(s: AppSettings = settings): string {
  return `${siteUrl(s)}/zel/help/license`;
}

/** The programme site's page about the programme. */
export function aboutUrl(s: AppSettings = settings): string {
  return `${siteUrl(s)}/zel/help/about`;
}

/** A site address as the server may send it, root-relative to the site, made absolute (empty stays empty). */
export function siteAddress(address: string, s: AppSettings = settings): string {
  if (address === '') return '';
  try {
    return new URL(address, `${siteUrl(s)}/`).href;
  } catch {
    return address;
  }
}
