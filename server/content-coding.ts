// Content codings: which one an Accept-Encoding header lets us send, and the revalidation rules that
// go with several encoded forms of one file. Brotli is smallest, gzip is understood everywhere, and
// the plain bytes are always acceptable unless a client excludes them outright.

export type Coding = 'br' | 'gzip';
export type Chosen = Coding | 'identity';

/** Our preference when a client weighs several codings the same; the plain bytes come last. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip'];

/** The q-value of every coding the header names (names lower-cased, `x-gzip` read as gzip). */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName = '', ...params] = part.split(';');
    const lower = rawName.trim().toLowerCase();
    const name = lower === 'x-gzip' ? 'gzip' : lower;
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) q = 0;
    named.set(name, Math.max(q, named.get(name) ?? 0));
  }
  return named;
}

/**
 * The best of the `available` codings that the request accepts: the highest q-value, ties broken as
 * br, gzip, identity. Without the header the plain bytes go (a bare client such as a script reads
 * them as they are). When the client excludes everything we could send, the plain bytes are sent all
 * the same: an unreadable answer helps nobody more than an unwanted coding.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Chosen {
  if (header === undefined) return 'identity';
  const named = weights(header);
  const wildcard = named.get('*') ?? 0;
  let best: Chosen = 'identity';
  let bestWeight = named.get('identity') ?? 0;
  for (const coding of PREFERENCE) {
    if (!available.includes(coding)) continue;
    const weight = named.get(coding) ?? wildcard;
    if (weight > bestWeight || (weight > 0 && weight === bestWeight && best === 'identity')) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether an If-None-Match header matches the ETag of the form we would send (weak comparison). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/** Adds Accept-Encoding to a Vary header without dropping what others put there (CORS's Origin). */
export function varyWithEncoding(current: string | number | string[] | undefined): string {
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.includes('*') || names.some((name) => name.toLowerCase() === 'accept-encoding')) {
    return names.join(', ');
  }
  return [...names, 'Accept-Encoding'].join(', ');
}
