// Whether the user is in the middle of typing something the page would lose on a reload: an open
// editing form (it marks itself with `useUnsavedEdits`) or a text field with the focus. A page reload
// that nobody asked for (a new build taking over) waits while there is.
import { useEffect } from 'react';

let open = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Marks an edit as under way until the returned function is called. */
export function markUnsavedEdits(): () => void {
  open += 1;
  changed();
  let marked = true;
  return () => {
    if (!marked) return;
    marked = false;
    open -= 1;
    changed();
  };
}

/** While `active`, the form counts as holding the user's edits. */
export function useUnsavedEdits(active: boolean): void {
  useEffect(() => (active ? markUnsavedEdits() : undefined), [active]);
}

const TEXT_INPUTS = new Set(['text', 'search', 'number', 'email', 'url', 'tel', 'password', '']);

function typingInto(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) return TEXT_INPUTS.has(element.type) && !element.readOnly;
  return element instanceof HTMLElement && element.isContentEditable === true;
}

export function hasUnsavedEdits(): boolean {
  if (open > 0) return true;
  return typeof document !== 'undefined' && typingInto(document.activeElement);
}

export function subscribeUnsavedEdits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
