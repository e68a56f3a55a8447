import type { AppSettings } from '../config/settings';
import { appServerUrl, settings } from '../config/settings';

/**
 * Where objects go and how they are addressed.
 * - OSS_ENDPOINT empty: the local programme server (the application server's address), path style:
 *   "<server>/<bucket>/<key>".
 * - OSS_ENDPOINT on the cloud service (a host ending in ".aliyuncs.com"): virtual-host style, as the
 *   service wants it: "<scheme>://<bucket>.<host>/<key>".
 * - Any other OSS_ENDPOINT (another OSS-compatible server): path style on that scheme and host.
 */
export interface OssLocation {
  /** Scheme, host and port, without a trailing "/". */
  endpoint: string;
  secure: boolean;
  /** True: the bucket is the first path segment; false: the bucket is part of the host name. */
  pathStyle: boolean;
  /** The region name, "oss-" + OSS_REGION (the cloud endpoint carries it in its host). */
  region: string;
  bucket: string;
}

const CLOUD_HOST = /\.aliyuncs\.com$/i;

export function ossLocation(s: AppSettings = settings): OssLocation {
  const given = s.OSS_ENDPOINT.trim();
  const text = given === '' ? appServerUrl(s) : /^[a-z]+:\/\//i.test(given) ? given : `https://${given}`;
  const url = new URL(text);
  return {
    endpoint: url.origin,
    secure: url.protocol === 'https:',
    pathStyle: given === '' || !CLOUD_HOST.test(url.hostname),
    region: `oss-${s.OSS_REGION}`,
    bucket: s.OSS_BUCKET,
  };
}

/** The object's key: the upload path without its leading "/", then "/" and the file name. */
export function objectKey(uploadPath: string, name: string): string {
  return `${uploadPath.slice(1)}/${name}`;
}

/** The object's public address: no signature and no query, reading relies on the bucket's read permission. */
export function objectAddress(location: OssLocation, uploadPath: string, name: string): string {
  if (location.pathStyle) return `${location.endpoint}/${location.bucket}${uploadPath}/${name}`;
  const url = new URL(location.endpoint);
  return `${url.protocol}//${location.bucket}.${url.host}${uploadPath}/${name}`;
}
