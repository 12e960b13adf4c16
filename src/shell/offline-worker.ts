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
  let reloaded = false;
  workbox.addEventListener('controlling', (event) => {
    // A new build took over (installed here or from another window): run it, once. The first
    // worker ever installed takes over a page that already runs the same build, so no reload then:
    // it would cut into a rest the user has just started.
    if (event.isUpdate === true && !reloaded) {
      reloaded = true;
      window.location.reload();
    }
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

/** Asks the worker to look for a newer build now; one it finds takes over and reloads the page once. */
export async function checkForNewBuild(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const registration = await navigator.serviceWorker.getRegistration();
  await registration?.update();
}
