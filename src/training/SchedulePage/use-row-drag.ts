// Long-press dragging of the Train screen's rows: the shared long-press drag, and a guard so the
// release that ends a drag does not also open the exercise under it (the rows are links).
import { useRef } from 'react';
import { useLongPressDrag } from '../../plans/use-long-press-drag';

export function useRowDrag(ids: readonly string[], onReorder: (ids: string[]) => void) {
  const drag = useLongPressDrag(ids, onReorder);
  // True from the pick-up until just after the drop.
  const suppressClick = useRef(false);
  const release = () => {
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
  };
  return {
    ...drag,
    suppressClick,
    onDragStart: (event: Parameters<typeof drag.onDragStart>[0]) => {
      suppressClick.current = true;
      drag.onDragStart(event);
    },
    onDragEnd: (event: Parameters<typeof drag.onDragEnd>[0]) => {
      drag.onDragEnd(event);
      release();
    },
    onDragCancel: () => {
      drag.onDragCancel();
      release();
    },
  };
}
