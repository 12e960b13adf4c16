// Long-press sorting of vertical lists, the same on every screen: a press held 320 ms within 6 px
// with a mouse or 8 px with a finger picks an item up (moving further first reads as scrolling),
// and the keyboard can pick it up too.
import { KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

export const LONG_PRESS_SORTING = { delay: 320, mouseTolerance: 6, touchTolerance: 8 } as const;

export function useLongPressSensors() {
  return useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: LONG_PRESS_SORTING.delay, tolerance: LONG_PRESS_SORTING.mouseTolerance },
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: LONG_PRESS_SORTING.delay, tolerance: LONG_PRESS_SORTING.touchTolerance },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}

/** The order with the dragged item moved to the target's place; null when the drop changes nothing. */
export function moveToTarget(
  ids: readonly string[],
  activeId: string,
  overId: string | null,
): string[] | null {
  if (overId === null || activeId === overId) return null;
  const from = ids.indexOf(activeId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  const next = [...ids];
  next.splice(from, 1);
  next.splice(to, 0, activeId);
  return next;
}
