// A request sent exactly as written, answered as it came over the wire: no path normalisation and no
// transparent decoding (fetch does both), so tests see the coding and the bytes the service sent.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface CodedAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent. */
  body: Buffer;
}

export function codedRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<CodedAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(base);
    const outgoing = request({ host: url.hostname, port: url.port, path, method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The body decoded by its Content-Encoding, as a client would read it. */
export function decodedBody(answer: CodedAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  if (coding === undefined) return answer.body;
  throw new Error(`unexpected coding ${String(coding)}`);
}
