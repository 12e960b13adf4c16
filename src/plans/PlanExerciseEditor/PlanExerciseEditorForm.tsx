import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import fieldStyles from '../../kit/FormField.module.css';
import { NumberField } from '../../kit/NumberField';
import { prefersReducedMotion } from '../../kit/reduced-motion';
import { useTranslator } from '../../locales/use-translator';
import { numberProblemText } from '../../store/number-input';
import type { MeasurementField } from '../../store/set-record-measurement';
import {
  type DraftNumberField,
  draftNumberReadings,
  draftValueFields,
  type PlanExerciseDraft,
  presetOptions,
} from '../plan-editor';
import { ExerciseNameField } from './ExerciseNameField';
import styles from './PlanExerciseEditor.module.css';
import { PresetNumberField } from './PresetNumberField';

export type PlanExerciseEditorFormProps = {
  draft: PlanExerciseDraft;
  isSubmitting: boolean;
  onDraftChange: (draft: PlanExerciseDraft) => void;
  onCancel: () => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /** Shown above the buttons: what the host needs the user to decide before it saves. */
  notice?: ReactNode;
};

/** The inline form of one exercise: name, sets and rest, and the value fields of its type. */
export function PlanExerciseEditorForm({
  draft,
  isSubmitting,
  onDraftChange,
  onCancel,
  onSubmit,
  notice,
}: PlanExerciseEditorFormProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const nameId = useId();
  const formRef = useRef<HTMLFormElement>(null);

  useEffect(() => {
    // The form replaces a card in a list; bring it into view once it is laid out.
    const frame = requestAnimationFrame(() => {
      const form = formRef.current;
      if (form && typeof form.scrollIntoView === 'function') {
        form.scrollIntoView({ block: 'nearest', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const change = (patch: Partial<PlanExerciseDraft>) => onDraftChange({ ...draft, ...patch });
  const fields = draftValueFields(draft);
  const optional = t('plans.optional');
  // Steps and minimums are hints: the host normalises; only text that reads as no number is refused.
  const [submitTried, setSubmitTried] = useState(false);
  const readings = draftNumberReadings(draft);
  const problemOf = (field: DraftNumberField) => {
    const found = readings.find((entry) => entry.field === field);
    return found ? numberProblemText(found.reading, translate) : null;
  };
  const shared = { disabled: isSubmitting, revealProblem: submitTried };

  const valueField = (field: MeasurementField) => {
    switch (field) {
      case 'weightKg':
        return (
          <PresetNumberField
            key={field}
            label={t('plans.defaultWeight')}
            value={draft.weightKg}
            onChange={(weightKg) => change({ weightKg })}
            options={presetOptions('weight', draft.weightKg, translate)}
            min={0}
            step={0.5}
            inputMode="decimal"
            placeholder={optional}
            problem={problemOf('weightKg')}
            {...shared}
          />
        );
      case 'reps':
        return (
          <PresetNumberField
            key={field}
            label={t('plans.defaultReps')}
            value={draft.reps}
            onChange={(reps) => change({ reps })}
            options={presetOptions('reps', draft.reps, translate)}
            min={0}
            inputMode="numeric"
            placeholder={optional}
            problem={problemOf('reps')}
            {...shared}
          />
        );
      case 'durationSeconds':
      case 'distanceMeters':
        return (
          <NumberField
            key={field}
            label={t(
              field === 'durationSeconds' ? 'plans.defaultDurationSeconds' : 'plans.defaultDistanceMeters',
            )}
            value={draft[field]}
            onChange={(text) => change({ [field]: text })}
            inputMode={field === 'durationSeconds' ? 'numeric' : 'decimal'}
            min={0}
            placeholder={optional}
            problem={problemOf(field)}
            {...shared}
          />
        );
    }
  };

  return (
    <form
      ref={formRef}
      className={styles.form}
      aria-busy={isSubmitting}
      noValidate
      onSubmit={(event) => {
        // A native submit would reload the page and lose the draft; the host decides what saving does.
        event.preventDefault();
        if (isSubmitting || draft.name.trim() === '') return;
        const unreadable = readings.findIndex(({ reading }) => !reading.ok);
        if (unreadable >= 0) {
          setSubmitTried(true);
          event.currentTarget.querySelectorAll<HTMLInputElement>('[role="spinbutton"]')[unreadable]?.focus();
          return;
        }
        onSubmit(event);
      }}
    >
      <div className={styles.field}>
        <label className={fieldStyles.label} htmlFor={nameId}>
          {t('plans.exerciseName')}
        </label>
        <ExerciseNameField
          inputId={nameId}
          value={draft.name}
          onChange={(name) => change(name)}
          placeholder={t('plans.exercisePlaceholder')}
          disabled={isSubmitting}
        />
      </div>
      <div className={styles.columns}>
        <PresetNumberField
          label={t('plans.defaultSets')}
          value={draft.targetSets}
          onChange={(targetSets) => change({ targetSets })}
          options={presetOptions('sets', draft.targetSets, translate)}
          min={1}
          inputMode="numeric"
          problem={problemOf('targetSets')}
          {...shared}
        />
        <PresetNumberField
          label={t('plans.restSeconds')}
          value={draft.restSeconds}
          onChange={(restSeconds) => change({ restSeconds })}
          options={presetOptions('rest', draft.restSeconds, translate)}
          min={0}
          inputMode="numeric"
          problem={problemOf('restSeconds')}
          {...shared}
        />
      </div>
      <div className={fields.length === 1 ? styles.oneColumn : styles.columns}>{fields.map(valueField)}</div>
      {notice}
      <div className={`${buttons.row} ${styles.buttons}`}>
        <button type="button" className={buttons.secondary} onClick={onCancel} disabled={isSubmitting}>
          {t('common.cancel')}
        </button>
        <button type="submit" className={buttons.primary} disabled={isSubmitting || draft.name.trim() === ''}>
          {t('common.save')}
        </button>
      </div>
    </form>
  );
}
