// Focus handling shared by sheets, dialogs and menus: focus moves inside on open, Tab stays inside,
// and focus returns to where it was on close.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

// Layers open over one another (a confirmation over a sheet); only the top one handles the keys, so
// Escape closes that one alone and Tab stays inside it.
const openLayers: object[] = [];

export function useFocusTrap(panel: RefObject<HTMLElement | null>, active: boolean, onEscape: () => void) {
  // Hosts pass a new close function on every render; the trap itself runs on open and close only, or
  // each redraw of the host would pull focus out of the field being typed into.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = panel.current;
    if (root && !root.contains(document.activeElement)) {
      const autofocus = root.querySelector<HTMLElement>('[data-autofocus]');
      (autofocus ?? focusableIn(root)[0] ?? root).focus({ preventScroll: true });
    }
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [active, panel]);
  // The keys are taken before paint: a key pressed the moment the layer shows already belongs to it.
  useLayoutEffect(() => {
    if (!active) return;
    const layer = {};
    openLayers.push(layer);
    const onKeyDown = (event: KeyboardEvent) => {
      const current = panel.current;
      if (!current || openLayers[openLayers.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        latestEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusableIn(current);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      if (event.shiftKey && (document.activeElement === first || !current.contains(document.activeElement))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openLayers.splice(openLayers.indexOf(layer), 1);
    };
  }, [active, panel]);
}

/** Keeps the page behind a layer from scrolling; the earlier setting returns on close. */
export function useScrollLock(active: boolean) {
  useEffect(() => {
    if (!active) return;
    const body = document.body;
    const previous = body.style.overflow;
    body.style.overflow = 'hidden';
    return () => {
      body.style.overflow = previous;
    };
  }, [active]);
}
