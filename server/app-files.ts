// The built app, read once into memory at start: a request can only ever name one of these files (no
// address becomes a file-system path), each with its type, ETag and caching rule worked out in advance.
// Hashed build assets are cached for a year; everything else, above all the app page and the offline
// worker, is revalidated on every use so that a new build is picked up at once.
// The build writes Brotli and gzip forms beside its text files (x.js.br, x.js.gz); they are served in
// place of the file to clients that accept them, never as files of their own, and each has an ETag
// of its own. A form that does not decode to the file's bytes (left over from another build) is dropped.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Coding } from './content-coding.js';

export interface EncodedForm {
  body: Buffer;
  etag: string;
}

export interface AppFile {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  /** The compressed forms the build wrote, by coding. */
  encoded: Partial<Record<Coding, EncodedForm>>;
}

export interface AppFiles {
  /** The file at a request path ("/assets/x.js"), if the build has it. */
  get(path: string): AppFile | undefined;
  /** The app page, answered for every app address that is no file. */
  page: AppFile;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files under assets/ carry a content hash in their name (the build's own naming). */
export function cacheControlFor(path: string): string {
  return path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE;
}

const CODINGS: readonly { coding: Coding; suffix: string; decode: (body: Buffer) => Buffer }[] = [
  { coding: 'br', suffix: '.br', decode: brotliDecompressSync },
  { coding: 'gzip', suffix: '.gz', decode: gunzipSync },
];

function etagOf(body: Buffer, coding?: Coding): string {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return coding ? `"${hash}-${coding}"` : `"${hash}"`;
}

function decodesTo(form: Buffer, decode: (body: Buffer) => Buffer, body: Buffer): boolean {
  try {
    return decode(form).equals(body);
  } catch {
    return false;
  }
}

export function loadAppFiles(dir: string): AppFiles {
  const bodies = new Map<string, Buffer>();
  for (const file of walk(dir))
    bodies.set(`/${relative(dir, file).split(sep).join('/')}`, readFileSync(file));
  const files = new Map<string, AppFile>();
  for (const [path, body] of bodies) {
    if (CODINGS.some(({ suffix }) => path.endsWith(suffix) && bodies.has(path.slice(0, -suffix.length))))
      continue;
    const encoded: AppFile['encoded'] = {};
    for (const { coding, suffix, decode } of CODINGS) {
      const form = bodies.get(`${path}${suffix}`);
      if (form && decodesTo(form, decode, body)) encoded[coding] = { body: form, etag: etagOf(body, coding) };
    }
    files.set(path, {
      body,
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      etag: etagOf(body),
      cacheControl: cacheControlFor(path),
      encoded,
    });
  }
  const page = files.get('/index.html');
  if (!page) throw new Error(`${dir} holds no index.html: build the app first (npm run build).`);
  return { get: (path) => files.get(path), page };
}

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* walk(full);
    else yield full;
  }
}
