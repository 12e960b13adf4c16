// The drag of a long-press sorted list: which item is lifted, and the haptics every such list plays
// ("medium" on pick-up, "light" on passing over another item, on drop and on cancel).
import type { DragEndEvent, DragOverEvent, DragStartEvent, UniqueIdentifier } from '@dnd-kit/core';
import { useRef, useState } from 'react';
import { triggerHaptic } from '../device/haptics';
import { moveToTarget, useLongPressSensors } from '../kit/long-press-sorting';

/** `onMove` gets the new order after a drop onto another item; a drop onto itself moves nothing. */
export function useLongPressDrag(ids: readonly string[], onMove: (order: string[]) => void) {
  const [activeId, setActiveId] = useState<string | null>(null);
  const lastOver = useRef<UniqueIdentifier | null>(null);
  const sensors = useLongPressSensors();

  const end = () => {
    setActiveId(null);
    lastOver.current = null;
    void triggerHaptic('light');
  };

  return {
    activeId,
    sensors,
    onDragStart: ({ active }: DragStartEvent) => {
      setActiveId(String(active.id));
      lastOver.current = null;
      void triggerHaptic('medium');
    },
    onDragOver: ({ active, over }: DragOverEvent) => {
      if (!over || over.id === active.id || over.id === lastOver.current) return;
      lastOver.current = over.id;
      void triggerHaptic('light');
    },
    onDragEnd: ({ active, over }: DragEndEvent) => {
      end();
      const next = moveToTarget(ids, String(active.id), over ? String(over.id) : null);
      if (next) onMove(next);
    },
    onDragCancel: end,
  };
}
