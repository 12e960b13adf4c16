import { type FormEvent, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../kit/ActionButtons.module.css';
import { AnimatedDialog } from '../kit/AnimatedDialog';
import { ErrorBanner } from '../kit/ErrorBanner';
import { NumberField } from '../kit/NumberField';
import { useUnsavedEdits } from '../kit/unsaved-edits';
import { useTranslator } from '../locales/use-translator';
import { numberProblemText } from '../store/number-input';
import type { SetRecord } from '../store/records';
import type { MeasurementType } from '../store/set-record-measurement';
import styles from './SetEditDialog.module.css';
import { formatClockTime } from './session-core';
import { SET_FIELDS } from './set-fields';
import { inputsFromRecord, type RecordInputs, recordInputFieldOf, recordInputReadings } from './set-inputs';

export type SetEdit = { inputs: RecordInputs; alsoNext: boolean };

export interface SetEditDialogProps {
  open: boolean;
  /** The set being edited (kept while the dialog closes). */
  record: SetRecord | null;
  /** Fills the fields from `record` again whenever it moves (a set opened, or brought up to date). */
  fillKey: number;
  /** The number the screen shows for it (a merged summary counts its own). */
  shownNumber: number;
  measurementType: MeasurementType;
  isSubmitting: boolean;
  /** Offer to carry the values into the sets still to come (the latest set of today). */
  offerAlsoNext: boolean;
  /** A failed save or delete, said where the user is looking (the screen's banner is behind). */
  error?: string | null;
  onSave: (edit: SetEdit) => void;
  onDelete: () => void;
  onClose: () => void;
}

/** Corrects or deletes one recorded set: a number field per value the exercise measures. */
export function SetEditDialog({
  open,
  record,
  fillKey,
  shownNumber,
  measurementType,
  isSubmitting,
  offerAlsoNext,
  error = null,
  onSave,
  onDelete,
  onClose,
}: SetEditDialogProps) {
  const { t, i18n } = useTranslation();
  const translate = useTranslator();
  const idPrefix = useId();
  // A new build's reload waits while a set is being corrected.
  useUnsavedEdits(open);
  // The typed text belongs to the user: filled when a set is opened, never by a reload while open.
  const [inputs, setInputs] = useState<RecordInputs>(() => inputsFromRecord(record));
  const [alsoNext, setAlsoNext] = useState(true);
  const [saveTried, setSaveTried] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled when a set is opened or brought up to date
  useEffect(() => {
    if (!open) return;
    setInputs(inputsFromRecord(record));
    setAlsoNext(true);
    setSaveTried(false);
    setConfirming(false);
  }, [open, fillKey]);
  const readings = recordInputReadings(inputs, measurementType);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const unreadable = readings.find(({ reading }) => !reading.ok);
    if (unreadable) {
      // The stored set stays as it is; the field says what it cannot take.
      setSaveTried(true);
      event.currentTarget
        .querySelector<HTMLInputElement>(`#${CSS.escape(`${idPrefix}-${unreadable.field}-input`)}`)
        ?.focus();
      return;
    }
    onSave({ inputs, alsoNext: offerAlsoNext && alsoNext });
  };
  return (
    <AnimatedDialog open={open && record !== null} onClose={onClose} title={t('exercise.editSet')}>
      {error !== null && (
        <div className={styles.error}>
          <ErrorBanner>{error}</ErrorBanner>
        </div>
      )}
      {record && (
        <form className={styles.form} onSubmit={submit} noValidate>
          <dl className={styles.facts}>
            <div>
              <dt>{t('exercise.setIndex')}</dt>
              <dd>{t('summary.setNumber', { setNumber: shownNumber })}</dd>
            </div>
            <div>
              <dt>{t('exercise.completedAt')}</dt>
              <dd>{formatClockTime(record.completedAt, translate, i18n.language)}</dd>
            </div>
          </dl>
          <div className={styles.fields} data-columns={readings.length > 1 ? 2 : 1}>
            {readings.map(({ field, reading }) => {
              const setup = SET_FIELDS[field];
              const input = recordInputFieldOf(field);
              return (
                <NumberField
                  key={field}
                  baseId={`${idPrefix}-${field}`}
                  size="large"
                  label={t(setup.labelKey)}
                  inputMode={setup.inputMode}
                  min={0}
                  step={setup.inputStep}
                  value={inputs[input]}
                  disabled={isSubmitting}
                  problem={numberProblemText(reading, translate)}
                  revealProblem={saveTried}
                  onChange={(value) => setInputs((current) => ({ ...current, [input]: value }))}
                />
              );
            })}
          </div>
          {offerAlsoNext && (
            <label className={styles.alsoNext}>
              <input
                type="checkbox"
                checked={alsoNext}
                disabled={isSubmitting}
                onChange={(event) => setAlsoNext(event.target.checked)}
              />
              <span>{t('exercise.alsoNextSets')}</span>
            </label>
          )}
          {confirming ? (
            <div className={styles.confirm}>
              <p className={styles.confirmText}>
                {t('exercise.deleteSetQuestion', { setNumber: shownNumber })}
              </p>
              <div className={buttons.row}>
                <button type="button" className={buttons.secondary} onClick={() => setConfirming(false)}>
                  {t('common.cancel')}
                </button>
                <button
                  type="button"
                  className={buttons.primary}
                  data-tone="danger"
                  disabled={isSubmitting}
                  onClick={onDelete}
                >
                  {t('exercise.deleteSet')}
                </button>
              </div>
            </div>
          ) : (
            <div className={styles.actions}>
              <button type="submit" className={buttons.primary} disabled={isSubmitting}>
                {t('exercise.saveRecord')}
              </button>
              <div className={buttons.row}>
                <button type="button" className={buttons.secondary} onClick={onClose}>
                  {t('common.cancel')}
                </button>
                <button
                  type="button"
                  className={`${buttons.secondary} ${styles.delete}`}
                  disabled={isSubmitting}
                  onClick={() => setConfirming(true)}
                >
                  {t('exercise.deleteSet')}
                </button>
              </div>
            </div>
          )}
        </form>
      )}
    </AnimatedDialog>
  );
}
