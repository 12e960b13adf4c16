import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './compressed-copies.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorlo-copies-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const repetitive = (text: string) => text.repeat(200);

describe('compressed copies of the build', () => {
  it('writes a Brotli and a gzip copy of every text file, each decoding to the file', async () => {
    const files = {
      'index.html': repetitive('<p>训练</p>'),
      'assets/index-Ab12.js': repetitive('console.log("set");'),
      'assets/index-Cd34.css': repetitive('.a{color:red}'),
      'manifest.en.webmanifest': repetitive('{"name":"Quorlo"}'),
      'mark.svg': repetitive('<rect x="1"/>'),
      'robots.txt': repetitive('Disallow: /api/\n'),
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const written = await writeCompressedCopies(dir);
    expect(written).toHaveLength(Object.keys(files).length * 2);
    for (const [name, text] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(text);
    }
  });

  it('writes no copy that is not smaller, and none of images, and removes a stale one', async () => {
    writeFileSync(join(dir, 'tiny.js'), 'x');
    writeFileSync(join(dir, 'tiny.js.br'), 'from an earlier build');
    writeFileSync(join(dir, 'icon.png'), repetitive('png'));
    expect(await writeCompressedCopies(dir)).toEqual([]);
    expect(() => readFileSync(join(dir, 'tiny.js.br'))).toThrow();
  });
});
