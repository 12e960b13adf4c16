// The VAPID identity of the service (RFC 8292): the key pair every push is signed with, and the signed
// token a push service checks. The keys come from the settings, else from the store, where the first
// start puts a pair it generates: browsers subscribe with the public key, so it must outlive restarts
// and be the same for every process of one database. A token is reused per push service for hours.
import webpush from 'web-push';
import type { Settings } from '../settings.js';
import type { PushStore, VapidKeys } from '../storage/push-store.js';

/** A token is made for 12 hours and replaced an hour before it ends. */
const TOKEN_SECONDS = 12 * 60 * 60;
const RENEW_BEFORE_SECONDS = 60 * 60;

export async function resolveVapidKeys(settings: Settings, pushes: PushStore): Promise<VapidKeys> {
  if (settings.vapidPublicKey !== '') {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  }
  return pushes.vapidKeys(webpush.generateVAPIDKeys());
}

export interface VapidSigner {
  readonly publicKey: string;
  /** The Authorization header for a push to `endpoint`, at `now` (milliseconds). */
  authorization(endpoint: string, now: number): string;
}

export function vapidSigner(keys: VapidKeys, subject: string): VapidSigner {
  const tokens = new Map<string, { header: string; expires: number }>();
  return {
    publicKey: keys.publicKey,
    authorization(endpoint, now) {
      const audience = new URL(endpoint).origin;
      const seconds = Math.floor(now / 1000);
      const cached = tokens.get(audience);
      if (cached && cached.expires - seconds > RENEW_BEFORE_SECONDS) return cached.header;
      const expires = seconds + TOKEN_SECONDS;
      const { Authorization: header } = webpush.getVapidHeaders(
        audience,
        subject,
        keys.publicKey,
        keys.privateKey,
        'aes128gcm',
        expires,
      );
      tokens.set(audience, { header, expires });
      return header;
    },
  };
}
