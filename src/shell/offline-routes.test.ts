/*
 * Asks Workbox's own `NavigationRoute`, given the app's deny list, which paths it would answer
 * with the app page, so the patterns are checked by the matching the library does.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SERVICE_PATHS } from './offline-routes';

type NavigationMatch = (path: string) => boolean;
let answersWithAppPage: NavigationMatch;

beforeAll(async () => {
  // The routing library looks for the worker's global scope; its own logs stay quiet.
  vi.stubGlobal('self', globalThis);
  vi.stubGlobal('__WB_DISABLE_DEV_LOGS', true);
  // Imported here rather than at the top, since a static import would run before the two globals
  // are stubbed.
  const { NavigationRoute } = await import('workbox-routing');
  const route = new NavigationRoute(async () => new Response('app page'), { denylist: SERVICE_PATHS });
  answersWithAppPage = (path) => {
    const url = new URL(path, 'https://app.example');
    const match = route.match({ url, request: { mode: 'navigate' }, sameOrigin: true } as never);
    return Boolean(match);
  };
});
afterAll(() => vi.unstubAllGlobals());

describe('the offline worker', () => {
  // A prefix counts only when a slash or the end follows: `/p` is denied, `/p-not-a-share` is not.
  it.each([
    ['/', true],
    ['/plans/cycle', true],
    ['/exercise/abc?from=notification', true],
    ['/p-not-a-share', true],
    ['/apis', true],
    ['/p', false],
    ['/p/RWLL-QPU2', false],
    ['/p/RWLL-QPU2?lang=en', false],
    ['/api', false],
    ['/api/shared-plans/RWLL-QPU2', false],
    ['/api/releases/android/latest', false],
  ])('answers a navigation to %s with the app page: %s', (path, answered) => {
    expect(answersWithAppPage(path)).toBe(answered);
  });
});
