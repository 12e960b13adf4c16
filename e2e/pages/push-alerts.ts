import type { BrowserContext, Page } from '@playwright/test';
import type { SubscriptionJson } from '../../server/testing/push-receiver';

/**
 * Stands in for the browser's push service at the page: `PushManager.subscribe` answers the given
 * subscription of the test push service (headless Chromium cannot reach a real push service), and
 * records the options it was called with in `window.__pushSubscribeOptions`.
 */
export async function installPushSubscriptionStandIn(
  page: Page,
  subscription: SubscriptionJson,
): Promise<void> {
  await page.addInitScript((json) => {
    const w = window as unknown as { __pushSubscribeOptions?: { userVisibleOnly: boolean; key: string } };
    const toBase64url = (buffer: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replaceAll('+', '-')
        .replaceAll('/', '_')
        .replace(/=+$/, '');
    let current: PushSubscription | null = null;
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey;
      const raw =
        typeof key === 'string'
          ? Uint8Array.from(atob(key.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0))
              .buffer
          : (key as ArrayBuffer);
      w.__pushSubscribeOptions = {
        userVisibleOnly: options?.userVisibleOnly === true,
        key: toBase64url(raw),
      };
      current = {
        endpoint: json.endpoint,
        expirationTime: null,
        options: { applicationServerKey: raw, userVisibleOnly: true },
        toJSON: () => json,
        unsubscribe: async () => {
          current = null;
          return true;
        },
        getKey: () => null,
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, subscription);
}

/**
 * Makes the worker see every window of the app as hidden, as on a phone whose screen is off (headless
 * Chromium keeps every page visible). Taps still reach the real windows.
 */
export async function presentWindowsAsHidden(context: BrowserContext): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no offline worker running');
  await worker.evaluate(() => {
    // The worker's own types are not this file's; the few features used are named here.
    interface Window {
      url: string;
      focus(): Promise<unknown>;
      postMessage(message: unknown): void;
    }
    type MatchAll = (options?: object) => Promise<Window[]>;
    const scope = self as unknown as { clients: { matchAll: MatchAll } };
    const matchAll = scope.clients.matchAll.bind(scope.clients);
    scope.clients.matchAll = async (options) =>
      (await matchAll(options)).map((window) => ({
        url: window.url,
        focused: false,
        visibilityState: 'hidden',
        focus: () => window.focus(),
        postMessage: (message: unknown) => window.postMessage(message),
      }));
  });
}

/** Delivers a push message to the app's real offline worker, as the browser does when one arrives. */
export async function deliverPush(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((entry) => entry.scopeURL.startsWith(origin) && !entry.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registration,
    data: text,
  });
  await cdp.detach();
}
