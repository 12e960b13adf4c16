// The Train screen's offer of a skipped plan day: taking it makes that day of the cycle today, as the
// cycle screen's choice of today's day does, and the line that tells of it can put the cycle back.
import { type RefObject, useState } from 'react';
import type { Operations } from '../../kit/use-operation';
import { restoreCycleAnchor, setTodayToSlot } from '../../plans/training-cycle';
import type { ScheduleData } from './schedule-operations';
import { missedDayOffer } from './schedule-view';

type Moved = { planName: string; anchorDateKey: string; anchorSlotId: string };

export function useMissedDay(
  run: Operations['run'],
  data: ScheduleData,
  dataRef: RefObject<ScheduleData>,
  mounted: () => boolean,
) {
  // Where the cycle stood before: what the undo puts back.
  const [moved, setMoved] = useState<Moved | null>(null);
  const offerOf = (current: ScheduleData) =>
    missedDayOffer(current.missedDay, current.currentSession, current.plans);

  const take = async () => {
    const offer = offerOf(dataRef.current);
    const cycle = dataRef.current.trainingCycle;
    const anchorSlot = cycle?.slots[cycle.anchorIndex];
    if (!offer || !cycle || !anchorSlot) return false;
    const ok = await run(() => setTodayToSlot(offer.slotId), { haptic: 'success' });
    if (ok && mounted()) {
      setMoved({ planName: offer.planName, anchorDateKey: cycle.anchorDateKey, anchorSlotId: anchorSlot.id });
    }
    return ok;
  };

  const undo = async () => {
    if (!moved) return false;
    const { anchorDateKey, anchorSlotId } = moved;
    const ok = await run(() => restoreCycleAnchor(anchorDateKey, anchorSlotId), { haptic: 'light' });
    if (ok && mounted()) setMoved(null);
    return ok;
  };

  // Once today's training has begun, moving back would re-plan today under its recorded sets.
  const undoable = moved && (data.currentSession?.recordedSets ?? 0) === 0 ? moved : null;
  return { offer: moved ? null : offerOf(data), moved: undoable, take, undo };
}
