// The offline worker makes every path open without a network. Its failures never reach the user.
import { Workbox } from 'workbox-window';

export function registerOfflineWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  try {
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
    workbox.register({ immediate: true }).catch((error: unknown) => {
      console.warn('Offline worker registration failed', error);
    });
  } catch (error) {
    console.warn('Offline worker unavailable', error);
  }
}

/** Asks the worker to look for a newer build now; one it finds takes over and reloads the page once. */
export async function checkForNewBuild(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const registration = await navigator.serviceWorker.getRegistration();
  await registration?.update();
}
