// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, each only where it
// is smaller than the file, so the service sends compressed bytes without compressing per request.
// Our own few lines on node:zlib rather than a plugin dependency: the service reads exactly these two
// suffixes and drops a copy that does not decode to its file, so the format is ours to keep.
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt)$/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COPIES = [
  {
    suffix: '.br',
    encode: (body: Buffer) =>
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
  },
  { suffix: '.gz', encode: (body: Buffer) => gzipped(body, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]),
    ),
  );
  return nested.flat();
}

/** Writes the copies for every text file under `dir`; answers the copies written, by path. */
export async function writeCompressedCopies(dir: string): Promise<string[]> {
  const texts = (await filesUnder(dir)).filter((file) => TEXT_FILE.test(file));
  const written: string[] = [];
  await Promise.all(
    texts.flatMap((file) =>
      COPIES.map(async ({ suffix, encode }) => {
        const body = await readFile(file);
        const copy = await encode(body);
        if (copy.length < body.length) {
          await writeFile(`${file}${suffix}`, copy);
          written.push(`${file}${suffix}`);
        } else {
          // A copy from an earlier build into the same folder would no longer match.
          await unlink(`${file}${suffix}`).catch(() => {});
        }
      }),
    ),
  );
  return written.sort();
}

/** Runs last, after the offline worker has been built into the same folder. */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'quorlo:compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if ((await stat(outDir).catch(() => null))?.isDirectory()) await writeCompressedCopies(outDir);
      },
    },
  };
}
