// Whether a new build waits for the user's word (build-takeover sets it): the one piece of the
// takeover the notice line reads, so that the rest of it loads only when a new build arrives.
import { useSyncExternalStore } from 'react';

let ready = false;
const listeners = new Set<() => void>();

export function setNewBuildReady(next: boolean): void {
  ready = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNewBuildReadySignal(): boolean {
  return useSyncExternalStore(subscribe, () => ready);
}
