// The set open in the set dialog. A correction or deletion refused because the set changed elsewhere
// brings the stored set into the dialog (its fields filled again: "it now shows the latest state"), or
// closes the dialog when the set is gone; otherwise the fields stay as the user typed them.
import { useCallback, useEffect, useState } from 'react';
import type { SetRecord } from '../store/records';
import { sameValues } from './next-set-values';

export type EditedSet<Extra> = { record: SetRecord; extra: Extra; fill: number };

export function useEditedSet<Extra>(stored: readonly SetRecord[] | null, refused: boolean) {
  const [edited, setEdited] = useState<EditedSet<Extra> | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open || !refused || !edited || !stored) return;
    const fresh = stored.find((record) => record.id === edited.record.id);
    if (!fresh) {
      setOpen(false);
      return;
    }
    if (fresh.setNumber !== edited.record.setNumber || !sameValues(fresh, edited.record)) {
      setEdited({ ...edited, record: fresh, fill: edited.fill + 1 });
    }
  }, [stored, refused, open, edited]);

  const openSet = useCallback((record: SetRecord, extra: Extra) => {
    setEdited((current) => ({ record, extra, fill: (current?.fill ?? 0) + 1 }));
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  return { edited, open, openSet, close };
}
