// When a new build of the app takes over a page (the page reloads onto it): at once when that loses
// nothing, that is when nothing is typed and no restore or import is writing; otherwise the page
// says quietly that a new version is ready, with a reload button, and reloads by itself only once it
// is out of sight with nothing typed and nothing writing. One rule for every page, whether it started
// under an offline worker or before the first one existed.
import { hasUnsavedEdits, subscribeUnsavedEdits } from '../kit/unsaved-edits';
import { holdsReplaceLock, subscribeReplaceLock } from '../store/data-lock';
import { setNewBuildReady } from './new-build-ready';

let ready = false;
let taken = false;
let reloadPage = () => window.location.reload();

function setReady(next: boolean): void {
  ready = next;
  setNewBuildReady(next);
}

/** Whether a reload now would lose something: typed text, or a restore or import half written. */
export function isPageBusy(): boolean {
  return holdsReplaceLock() || hasUnsavedEdits();
}

function reloadOnce(): void {
  if (taken) return;
  taken = true;
  reloadPage();
}

/** A new build controls this page: it takes over now if that loses nothing, else when it may. */
export function offerNewBuild(): void {
  if (taken || ready) return;
  if (!isPageBusy()) {
    reloadOnce();
    return;
  }
  setReady(true);
  const whenOutOfSight = () => {
    if (document.visibilityState !== 'hidden' || isPageBusy()) return;
    stop();
    reloadOnce();
  };
  const stopEdits = subscribeUnsavedEdits(whenOutOfSight);
  const stopLock = subscribeReplaceLock(whenOutOfSight);
  const stop = () => {
    stopEdits();
    stopLock();
    document.removeEventListener('visibilitychange', whenOutOfSight);
  };
  document.addEventListener('visibilitychange', whenOutOfSight);
}

/** The user's word: reload onto the new build now (never while a restore or import writes). */
export function reloadOntoNewBuild(): void {
  if (!holdsReplaceLock()) reloadOnce();
}

/** For tests: a stand-in for the page reload, and no build offered yet. */
export function resetBuildTakeoverForTesting(reload: () => void): void {
  reloadPage = reload;
  taken = false;
  setReady(false);
}
