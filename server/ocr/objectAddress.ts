import { isValidKey } from '../objects/objectKey';

/**
 * The key of an object of our bucket named by its public address: path style "<origin>/<bucket>/<key>"
 * or virtual-host style "<scheme>://<bucket>.<host>/<key>". Null for anything else: the server reads
 * pictures only from its own bucket and never fetches an address it is given.
 */
export function bucketKeyOf(address: string, bucket: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  let key: string;
  if (url.hostname.startsWith(`${bucket}.`)) key = path.slice(1);
  else if (path.startsWith(`/${bucket}/`)) key = path.slice(bucket.length + 2);
  else return null;
  return isValidKey(key) ? key : null;
}
