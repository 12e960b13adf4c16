// The offline worker makes every path open without a network. Its failures never reach the user.
// It is registered once the first screen has been shown and the browser is idle after it: its code
// and the caching of the whole build that it starts on a first visit (at low priority, sw.ts) would
// otherwise compete with that screen.
import { whenFirstScreenShown, whenIdle } from '../kit/first-screen';

/** Should the first screen never be marked shown (a start that failed), the worker still comes. */
const LATEST_REGISTRATION_MS = 5000;

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('controlling', (event) => {
    // A worker other than the one this page started under took over: a new build, installed here
    // (the page had a worker before) or from another window (also for a page that started before
    // any worker existed). Only the first worker this page installed itself runs this page's own
    // build: no reload then, it would cut into a rest the user has just started.
    if (event.isUpdate !== true && event.isExternal !== true) return;
    import('./build-takeover')
      .then(({ offerNewBuild }) => offerNewBuild())
      .catch((error: unknown) => {
        // Without the rule's code (offline, the old build's files gone) the page reloads as before.
        console.warn('New build takeover unavailable', error);
        window.location.reload();
      });
  });
  await workbox.register({ immediate: true });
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
