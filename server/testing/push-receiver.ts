// A push service for tests (RFC 8030), on 127.0.0.1: it hands out subscriptions as a browser's push
// service would, checks each push's VAPID token (RFC 8292: ES256 over the audience, expiry and subject,
// by the key the subscription was made with) and decrypts its aes128gcm body with the subscription's
// private keys (RFC 8291, RFC 8188), as the browser would. What it took, and what it refused and why,
// is kept for the test. It can also play a push service that has expired a subscription (410) or is
// overloaded (429, 5xx).
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';

export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  subscription: string;
  /** The decrypted body, as text. */
  text: string;
  ttl: number;
  urgency: string | undefined;
  /** On the receiver's clock. */
  at: number;
}

export interface PushReceiver {
  base: string;
  received: ReceivedPush[];
  /** Pushes answered with an error, and why (a test expects none but those it caused). */
  refused: string[];
  /** A subscription bound to the service key `applicationServerKey` (base64url). */
  subscribe(applicationServerKey: string): SubscriptionJson;
  /** From now on pushes to this subscription answer 410 Gone. */
  expire(endpoint: string): void;
  /** The next `count` pushes are answered `status` (with Retry-After when given), and not taken. */
  failNext(status: number, count: number, retryAfter?: string): void;
  /** Resolves once `count` pushes were taken, or fails after `timeoutMs`. */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

interface Held {
  ecdh: ReturnType<typeof createECDH>;
  publicKey: Buffer;
  auth: Buffer;
  serverKey: string;
  expired: boolean;
}

const MAX_TOKEN_SECONDS = 24 * 60 * 60;

function read(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The JWT's claims when its signature and claims hold for `audience` and key `k`; else why not. */
export function checkVapid(
  header: string | undefined,
  audience: string,
  serverKey: string,
  nowMs: number,
): string | null {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+),\s*k=([\w-]+)$/.exec(header ?? '');
  if (!match?.[1] || !match[2]) return 'no VAPID authorization';
  const [token, key] = [match[1], match[2]];
  if (key !== serverKey) return 'signed with another key than the subscription’s';
  const [head = '', body = '', signature = ''] = token.split('.');
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'bad VAPID signature';
  const { alg } = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (alg !== 'ES256') return 'VAPID token not ES256';
  if (claims.aud !== audience) return 'VAPID audience is not this push service';
  const seconds = nowMs / 1000;
  if (typeof claims.exp !== 'number' || claims.exp <= seconds || claims.exp > seconds + MAX_TOKEN_SECONDS) {
    return 'VAPID token expired or too long';
  }
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) return 'VAPID subject missing';
  return null;
}

/** Decrypts an aes128gcm push body for the holder of `ecdh` and `auth` (one record, as pushes are). */
export function decryptPush(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('not the last record');
  return padded.subarray(0, end).toString();
}

export async function startPushReceiver(now: () => number = Date.now): Promise<PushReceiver> {
  const held = new Map<string, Held>();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  const failures: { status: number; retryAfter: string | undefined }[] = [];
  const waiters = new Set<() => void>();
  let base = '';

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await read(request);
      const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1] ?? '';
      const subscription = held.get(id);
      const answer = (status: number, why?: string, headers: Record<string, string> = {}) => {
        if (why) refused.push(why);
        response.writeHead(status, headers).end();
      };
      if (request.method !== 'POST' || !subscription) return answer(404, 'unknown subscription');
      if (subscription.expired) return answer(410);
      const failure = failures.shift();
      if (failure) {
        return answer(
          failure.status,
          undefined,
          failure.retryAfter ? { 'retry-after': failure.retryAfter } : {},
        );
      }
      const vapid = checkVapid(request.headers.authorization, base, subscription.serverKey, now());
      if (vapid) return answer(403, vapid);
      if (request.headers['content-encoding'] !== 'aes128gcm') return answer(415, 'not aes128gcm');
      const ttl = Number(request.headers.ttl);
      if (!Number.isInteger(ttl) || ttl < 0) return answer(400, 'no TTL');
      let text: string;
      try {
        text = decryptPush(body, subscription.ecdh, subscription.auth);
      } catch (error) {
        return answer(400, `cannot decrypt: ${String(error)}`);
      }
      const urgency = request.headers.urgency;
      received.push({
        subscription: id,
        text,
        ttl,
        urgency: typeof urgency === 'string' ? urgency : undefined,
        at: now(),
      });
      answer(201, undefined, { location: `${base}/message/${received.length}` });
      for (const waiter of [...waiters]) waiter();
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('The push receiver has no port');
  base = `http://127.0.0.1:${address.port}`;

  return {
    base,
    received,
    refused,
    subscribe(serverKey) {
      const ecdh = createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      const id = randomBytes(12).toString('base64url');
      held.set(id, { ecdh, publicKey, auth, serverKey, expired: false });
      return {
        endpoint: `${base}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    expire(endpoint) {
      const found = held.get(endpoint.split('/').pop() ?? '');
      if (found) found.expired = true;
    },
    failNext(status, count, retryAfter) {
      for (let i = 0; i < count; i++) failures.push({ status, retryAfter });
    },
    waitFor(count, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (received.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(received);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${received.length} of ${count} pushes arrived; refused: ${refused.join('; ')}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
