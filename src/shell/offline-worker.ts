// The offline worker makes every path open without a network. Its failures never reach the user.
// It is registered once the first screen has been shown and the browser is idle after it: its code
// and the caching of the whole build that it starts on a first visit (at low priority, sw.ts) would
// otherwise compete with that screen.
import { whenFirstScreenShown, whenIdle } from '../kit/first-screen';

/** Should the first screen never be marked shown (a start that failed), the worker still comes. */
const LATEST_REGISTRATION_MS = 5000;

/** The worker that answered this page's own load, if any: it runs this page's build. */
const startedUnder =
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.controller
    : null;

/**
 * The workers of this page's own build. A page that loaded under a worker runs that worker's build.
 * One that loaded without one (from the network, so the build the server has) runs the build of the
 * workers it found when it registered and of the first one its registration installs: those taking
 * control is no new build, whichever window installed them.
 */
export function ownWorkers(
  loadedUnder: ServiceWorker | null,
  registration: Pick<ServiceWorkerRegistration, 'installing' | 'waiting' | 'active'> | undefined,
): Set<ServiceWorker> {
  if (loadedUnder) return new Set([loadedUnder]);
  const found = [registration?.installing, registration?.waiting, registration?.active];
  return new Set(found.filter((worker): worker is ServiceWorker => worker != null));
}

function takeOver(): void {
  import('./build-takeover')
    .then(({ offerNewBuild }) => offerNewBuild())
    .catch((error: unknown) => {
      // Without the rule's code (offline, the old build's files gone) the page reloads as before.
      console.warn('New build takeover unavailable', error);
      window.location.reload();
    });
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('/sw.js', { scope: '/' });
  const registration = await workbox.register({ immediate: true });
  const own = ownWorkers(startedUnder, registration);
  if (!startedUnder && registration) {
    let first = own.size === 0;
    registration.addEventListener('updatefound', () => {
      if (first && registration.installing) own.add(registration.installing);
      first = false;
    });
  }
  // A worker other than this page's own took control: a new build, installed here or from another
  // window. This page's own worker taking control is no reason to reload: it would cut into a rest
  // the user has just started.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const controller = navigator.serviceWorker.controller;
    if (controller && !own.has(controller)) takeOver();
  });
}

export function registerOfflineWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    register().catch((error: unknown) => console.warn('Offline worker registration failed', error));
  };
  const latest = setTimeout(start, LATEST_REGISTRATION_MS);
  whenFirstScreenShown(() => whenIdle(start));
}

/** Asks the worker to look for a newer build now; one it finds takes over the page (build-takeover). */
export async function checkForNewBuild(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const registration = await navigator.serviceWorker.getRegistration();
  await registration?.update();
}
