/** The encodings the build writes beside a file, in the order the server prefers them. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The q-value a client gave each coding in `Accept-Encoding` ("*" stands for the codings it did not name). */
function qualities(header: string): Map<string, number> {
  const given = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9.]+)$/i.exec(param);
      if (match?.[1] !== undefined) q = Number(match[1]);
    }
    given.set(name.toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  return given;
}

/**
 * The encoding to send a file in: brotli, then gzip, among the twins `available` that the client accepts
 * (a q-value above 0); null for the file as it is. The server's order wins over the client's q-values, as
 * both twins hold the same bytes and brotli's are fewer.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (!acceptEncoding) return null;
  const given = qualities(acceptEncoding);
  const wildcard = given.get('*') ?? 0;
  for (const encoding of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const q = given.get(encoding) ?? (encoding === 'gzip' ? given.get('x-gzip') : undefined) ?? wildcard;
    if (q > 0) return encoding;
  }
  return null;
}
