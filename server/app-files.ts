// The built app, read once into memory at start: a request can only ever name one of these files (no
// address becomes a file-system path), each with its type, ETag and caching rule worked out in advance.
// Hashed build assets are cached for a year; everything else, above all the app page and the offline
// worker, is revalidated on every use so that a new build is picked up at once.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

export interface AppFile {
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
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

export function loadAppFiles(dir: string): AppFiles {
  const files = new Map<string, AppFile>();
  for (const file of walk(dir)) {
    const path = `/${relative(dir, file).split(sep).join('/')}`;
    const body = readFileSync(file);
    files.set(path, {
      body,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      cacheControl: cacheControlFor(path),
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
