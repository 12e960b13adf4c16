import { type FormEvent, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import { AnimatedDialog } from '../../kit/AnimatedDialog';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { NumberField } from '../../kit/NumberField';
import { useUnsavedEdits } from '../../kit/unsaved-edits';
import { useTranslator } from '../../locales/use-translator';
import { numberProblemText } from '../../store/number-input';
import type { SetRecord } from '../../store/records';
import type { MeasurementField, MeasurementType } from '../../store/set-record-measurement';
import { formatClockTime } from '../session-core';
import styles from './RecordDialog.module.css';
import { type RecordInputField, type RecordInputs, recordInputReadings } from './record-inputs';

type FieldSetup = {
  input: RecordInputField;
  labelKey: string;
  inputMode: 'decimal' | 'numeric';
  step: number;
};

const FIELD_SETUPS = {
  weightKg: { input: 'weightInput', labelKey: 'exercise.weightKg', inputMode: 'decimal', step: 0.5 },
  reps: { input: 'repsInput', labelKey: 'exercise.reps', inputMode: 'numeric', step: 1 },
  durationSeconds: {
    input: 'durationInput',
    labelKey: 'exercise.durationSeconds',
    inputMode: 'numeric',
    step: 1,
  },
  distanceMeters: {
    input: 'distanceInput',
    labelKey: 'exercise.distanceMeters',
    inputMode: 'decimal',
    step: 1,
  },
} as const satisfies Record<MeasurementField, FieldSetup>;

export interface RecordDialogProps {
  open: boolean;
  record: SetRecord | null;
  measurementType: MeasurementType;
  inputs: RecordInputs;
  isSubmitting: boolean;
  /** A failed save, said where the user is looking (the screen's banner is behind the dialog). */
  error?: string | null;
  onInput: (field: RecordInputField, value: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/** Corrects the latest set: one number field per value the exercise measures. */
export function RecordDialog({
  open,
  record,
  measurementType,
  inputs,
  isSubmitting,
  error = null,
  onInput,
  onSave,
  onClose,
}: RecordDialogProps) {
  const { t, i18n } = useTranslation();
  const translate = useTranslator();
  const idPrefix = useId();
  // A new build's reload waits while the correction is open.
  useUnsavedEdits(open);
  const [saveTried, setSaveTried] = useState(false);
  useEffect(() => {
    if (open) setSaveTried(false);
  }, [open]);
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
    onSave();
  };
  return (
    <AnimatedDialog open={open} onClose={onClose} title={t('exercise.recordTitle')}>
      {error !== null && (
        <div className={styles.error}>
          <ErrorBanner>{error}</ErrorBanner>
        </div>
      )}
      {record ? (
        <form className={styles.form} onSubmit={submit} noValidate>
          <dl className={styles.facts}>
            <div>
              <dt>{t('exercise.setIndex')}</dt>
              <dd>{t('summary.setNumber', { setNumber: record.setNumber })}</dd>
            </div>
            <div>
              <dt>{t('exercise.completedAt')}</dt>
              <dd>{formatClockTime(record.completedAt, translate, i18n.language)}</dd>
            </div>
          </dl>
          <div className={styles.fields} data-columns={readings.length > 1 ? 2 : 1}>
            {readings.map(({ field, reading }) => {
              const setup = FIELD_SETUPS[field];
              return (
                <NumberField
                  key={field}
                  baseId={`${idPrefix}-${field}`}
                  size="large"
                  label={t(setup.labelKey)}
                  inputMode={setup.inputMode}
                  min={0}
                  step={setup.step}
                  value={inputs[setup.input]}
                  disabled={isSubmitting}
                  problem={numberProblemText(reading, translate)}
                  revealProblem={saveTried}
                  onChange={(value) => onInput(setup.input, value)}
                />
              );
            })}
          </div>
          <div className={`${buttons.row} ${styles.actions}`}>
            <button type="button" className={buttons.secondary} onClick={onClose}>
              {t('common.cancel')}
            </button>
            <button type="submit" className={buttons.primary} disabled={isSubmitting}>
              {t('exercise.saveRecord')}
            </button>
          </div>
        </form>
      ) : (
        <>
          <p className={styles.empty}>{t('exercise.noSetRecord')}</p>
          <div className={`${buttons.row} ${styles.actions}`}>
            <button type="button" className={buttons.secondary} onClick={onClose}>
              {t('common.cancel')}
            </button>
          </div>
        </>
      )}
    </AnimatedDialog>
  );
}
