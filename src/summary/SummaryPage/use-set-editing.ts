// Correcting and deleting a recorded set from a day's summary, past days included. The writes are set
// logging's own (refused when the set changed since it was shown); the summary reads the history
// index again once it has followed them, so the day, its highlights and the records show the change.
import { useCallback } from 'react';
import { triggerHaptic } from '../../device/haptics';
import { useOperation } from '../../kit/use-operation';
import { translate } from '../../locales/translator';
import type { SetRecord } from '../../store/records';
import type { MeasurementType } from '../../store/set-record-measurement';
import { storeErrorCode, storeErrorText } from '../../store/store-errors';
import type { SetEdit } from '../../training/SetEditDialog';
import { correctSet, deleteSet } from '../../training/set-corrections';
import { valuesFromInputs } from '../../training/set-inputs';
import { useEditedSet } from '../../training/use-edited-set';

/** How the summary shows the set: its place in the exercise's list, and the exercise's type. */
export type ShownAs = { shownNumber: number; type: MeasurementType };

const failureText = (failure: unknown) =>
  storeErrorText(failure, translate) ?? translate('exercise.saveFailed');

export function useSetEditing(stored: readonly SetRecord[]) {
  const { run, submitting, error, failed, setError } = useOperation({
    what: 'Summary set correction',
    failureText,
    haptics: triggerHaptic,
  });
  const refused = failed !== null && storeErrorCode(failed.cause) === 'changedElsewhere' && !submitting;
  const editing = useEditedSet<ShownAs>(stored, refused);
  const { edited, close } = editing;

  const openSet = useCallback(
    (record: SetRecord, shownAs: ShownAs) => {
      setError(null);
      editing.openSet(record, shownAs);
    },
    [setError, editing.openSet],
  );

  const save = async ({ inputs }: SetEdit) => {
    if (!edited) return;
    const values = valuesFromInputs(inputs, edited.extra.type);
    if (values === null) return;
    if (await run(() => correctSet(values, edited.record), { haptic: 'success' })) close();
  };

  const remove = async () => {
    if (!edited) return;
    if (await run(() => deleteSet(edited.record), { haptic: 'warning' })) close();
  };

  return { edited, open: editing.open, openSet, close, save, remove, submitting, error };
}
