import { useSyncExternalStore } from 'react';
import { type LabelWidth, labelWidthOf } from './summary-view';

const QUERIES = ['(min-width: 430px)', '(min-width: 360px)'];

function subscribe(onChange: () => void): () => void {
  const lists = QUERIES.map((query) => matchMedia(query));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

function snapshot(): LabelWidth {
  return labelWidthOf(window.innerWidth);
}

/** The width class of the screen, following rotation and window resizes. */
export function useLabelWidth(): LabelWidth {
  return useSyncExternalStore(subscribe, snapshot, () => 'medium');
}
