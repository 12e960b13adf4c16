// Keeps a screen's data in step with what is stored: the screen's reload runs again after writes that
// a subscription reports (another tab's included) and whenever the page comes back into view, since a
// tab left in the background may have missed changes or run on a clock that jumped meanwhile.
import { useEffect, useRef } from 'react';

/** Where a change came from: this tab, or another tab or window of the app. */
export type LiveChangeOrigin = 'thisTab' | 'otherTab';

/** Calls `onChange` after each relevant write; gives the function that stops it. */
export type LiveChanges = (onChange: (origin: LiveChangeOrigin) => void) => () => void;

export type LiveReloadOptions = {
  /**
   * Asked at the moment of a change: true lets it pass without a reload. A screen whose own
   * operation is writing (and will read its result anyway) passes over this tab's changes meanwhile.
   */
  ignore?: (origin: LiveChangeOrigin) => boolean;
};

/**
 * Runs `reload` after each change `changes` reports and on focus or return to view. A burst of
 * changes gives one reload; a change during a reload gives one more after it, never two at once, so
 * an older read can never land after a newer one. `changes` should keep its identity between
 * renders (the store's `storeChanges` does).
 */
export function useLiveReload(
  reload: () => unknown,
  changes: LiveChanges,
  options: LiveReloadOptions = {},
): void {
  const latest = useRef(reload);
  latest.current = reload;
  const ignore = useRef(options.ignore);
  ignore.current = options.ignore;

  useEffect(() => {
    let disposed = false;
    let queued = false;
    let running = false;
    let again = false;

    async function runReloads() {
      running = true;
      try {
        do {
          again = false;
          await latest.current();
        } while (again && !disposed);
      } catch (error) {
        console.warn('Reload after a change failed', error);
      } finally {
        running = false;
      }
    }

    const request = () => {
      if (disposed) return;
      if (running) {
        again = true;
        return;
      }
      if (queued) return;
      queued = true;
      // A microtask, not a timer: one transaction's burst coalesces, and a paused test clock cannot hold it.
      queueMicrotask(() => {
        queued = false;
        if (disposed) return;
        if (running) again = true;
        else void runReloads();
      });
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') request();
    };

    const stop = changes((origin) => {
      if (!ignore.current?.(origin)) request();
    });
    window.addEventListener('focus', request);
    // A page back from the back-forward cache heard nothing while it was frozen.
    window.addEventListener('pageshow', request);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      disposed = true;
      stop();
      window.removeEventListener('focus', request);
      window.removeEventListener('pageshow', request);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [changes]);
}
