/**
 * Object keys as this server accepts them. Every segment is a plain file name (letters, digits, ".", "_",
 * "-", not starting with "."), so a key maps onto a path inside the objects folder and nowhere else:
 * no "..", no absolute paths, no backslashes, no hidden or temporary names.
 */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,254}$/;
const MAX_KEY_LENGTH = 1023;
const MAX_SEGMENTS = 16;

/** The segments of a valid key, or null. */
export function keySegments(key: string): string[] | null {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return null;
  const segments = key.split('/');
  if (segments.length > MAX_SEGMENTS) return null;
  for (const segment of segments) {
    if (!SEGMENT.test(segment)) return null;
  }
  return segments;
}

export function isValidKey(key: string): boolean {
  return keySegments(key) !== null;
}

/** The folder (key prefix, without slashes around it) that holds a member's objects. */
export function memberFolder(uid: string): string {
  return `members/${uid}`;
}

/** The uid whose folder holds `key`, or null for a key outside every member's folder. */
export function folderOwner(key: string): string | null {
  return /^members\/([^/]+)\//.exec(key)?.[1] ?? null;
}

/** The upload path handed out with a member's credentials: the folder with a leading "/". */
export function memberUploadPath(uid: string): string {
  return `/${memberFolder(uid)}`;
}

/** The key of a member's object, for example a picture named in a task submission. */
export function memberObjectKey(uid: string, name: string): string {
  return `${memberFolder(uid)}/${name}`;
}

/** True when `key` lies inside `folder` (a key prefix without trailing "/"), not merely beside it. */
export function isInsideFolder(key: string, folder: string): boolean {
  return key.startsWith(`${folder}/`) && key.length > folder.length + 1;
}
