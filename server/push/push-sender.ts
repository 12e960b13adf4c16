// Sends one push message (RFC 8030): the notification encrypted for the subscription's keys
// (aes128gcm, RFC 8291, by the web-push library), signed with the service's VAPID key, with a TTL and
// high urgency. Requests go out through agents of our own that keep connections to the push services
// open and look names up to public addresses only; each request has a deadline. The answer is sorted
// into what the scheduler does next; nothing of the endpoint or the payload is returned or logged.
import http from 'node:http';
import https from 'node:https';
import webpush from 'web-push';
import { type EndpointPolicy, endpointRefusal, publicLookup } from './endpoint-policy.js';
import type { VapidSigner } from './vapid.js';

export type SendOutcome =
  /** The push service took it. */
  | { kind: 'sent' }
  /** The subscription is no more (404, 410): forget it and its timers. */
  | { kind: 'gone'; status: number }
  /** Worth another try (429, 5xx, no answer); `retryAfterMs` when the push service named a time. */
  | { kind: 'retry'; status: number | null; retryAfterMs: number | null }
  /** Refused for good (another 4xx, an endpoint no longer allowed, keys that do not encrypt). */
  | { kind: 'refused'; status: number | null };

export interface PushMessage {
  endpoint: string;
  p256dh: string;
  auth: string;
  payload: string;
  ttlSeconds: number;
}

export interface PushSender {
  send(message: PushMessage, now: number): Promise<SendOutcome>;
  close(): void;
}

const REQUEST_TIMEOUT_MS = 10_000;

function retryAfterMs(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

export function outcomeOf(status: number, retryAfter: string | string[] | undefined): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 404 || status === 410) return { kind: 'gone', status };
  if (status === 429 || status >= 500)
    return { kind: 'retry', status, retryAfterMs: retryAfterMs(retryAfter) };
  return { kind: 'refused', status };
}

export function createPushSender(policy: EndpointPolicy, signer: VapidSigner): PushSender {
  const agentOptions = { keepAlive: true, maxSockets: 64, lookup: publicLookup };
  const secure = new https.Agent(agentOptions);
  // Only ever for 127.0.0.1, which the policy allows in tests alone.
  const plain = new http.Agent({ keepAlive: true, maxSockets: 64 });

  function request(message: PushMessage, now: number): Promise<SendOutcome> {
    const details = webpush.generateRequestDetails(
      { endpoint: message.endpoint, keys: { p256dh: message.p256dh, auth: message.auth } },
      message.payload,
      // The VAPID header is our own (signed once per push service for hours, see vapid.ts).
      { TTL: message.ttlSeconds, urgency: 'high', contentEncoding: 'aes128gcm' },
    );
    const url = new URL(message.endpoint);
    const headers = { ...details.headers, Authorization: signer.authorization(message.endpoint, now) };
    const isHttps = url.protocol === 'https:';
    return new Promise((resolve) => {
      const sent = (isHttps ? https : http).request(
        url,
        { method: 'POST', headers, agent: isHttps ? secure : plain, timeout: REQUEST_TIMEOUT_MS },
        (response) => {
          // The body is of no use; it is read so that the connection can serve the next push.
          response.resume();
          response.on('end', () =>
            resolve(outcomeOf(response.statusCode ?? 0, response.headers['retry-after'])),
          );
          response.on('error', () => resolve({ kind: 'retry', status: null, retryAfterMs: null }));
        },
      );
      sent.on('timeout', () => sent.destroy(new Error('The push service did not answer in time')));
      sent.on('error', (error: NodeJS.ErrnoException) =>
        resolve(
          error.code === 'EPUSHADDRESS'
            ? { kind: 'refused', status: null }
            : { kind: 'retry', status: null, retryAfterMs: null },
        ),
      );
      sent.end(details.body ?? undefined);
    });
  }

  return {
    async send(message, now) {
      // Checked again on every send: the allowed hosts may have changed since the subscription came.
      if (endpointRefusal(message.endpoint, policy) !== null) return { kind: 'refused', status: null };
      try {
        return await request(message, now);
      } catch {
        // Keys that cannot encrypt (checked when they came, so only a damaged row).
        return { kind: 'refused', status: null };
      }
    },
    close() {
      secure.destroy();
      plain.destroy();
    },
  };
}
