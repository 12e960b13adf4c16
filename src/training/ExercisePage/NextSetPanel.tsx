/*
 * Shows the values of the next set and lets the user step or type them. The panel holds no values
 * itself: it draws one stepper per field of the measurement type and passes changes up through
 * `onStep` and `onEnter`, and the new values come back as props. Each stepper keeps only the text
 * being typed, and hands over a number once that text can be read.
 */
import { Minus, Plus } from 'lucide-react';
import { type KeyboardEvent, memo, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FieldProblem, NumberInput } from '../../kit/NumberField';
import { useTranslator } from '../../locales/use-translator';
import { numberProblemText, readNumberField } from '../../store/number-input';
import {
  type MeasurementField,
  type MeasurementType,
  measurementFields,
  type SetMeasurement,
} from '../../store/set-record-measurement';
import type { LastTime } from '../next-set-values';
import { compactSetText, fieldNumberText, SET_FIELDS } from '../set-fields';
import styles from './NextSetPanel.module.css';

export interface NextSetPanelProps {
  type: MeasurementType;
  values: SetMeasurement;
  stepOf: (field: MeasurementField) => number;
  lastTime: LastTime | null;
  /** Shown when the values differ from the plan exercise's. */
  offerPlan: boolean;
  /**
   * Passes a direction, not an amount, so the receiver works out the new value.
   */
  onStep: (field: MeasurementField, direction: 1 | -1) => void;
  /**
   * Called only with input that passed the field's rule.
   */
  onEnter: (field: MeasurementField, value: number | null) => void;
  onUsePlan: () => unknown;
}

/** The values the main button records, each with − / + and a number field behind a tap. */
export const NextSetPanel = memo(function NextSetPanel({
  type,
  values,
  stepOf,
  lastTime,
  offerPlan,
  onStep,
  onEnter,
  onUsePlan,
}: NextSetPanelProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  // The measurement type decides which fields appear and in what order; the count also goes to the
  // stylesheet through `data-fields`.
  const fields = measurementFields(type);
  return (
    <section className={styles.panel} aria-label={t('exercise.nextSet')}>
      <div className={styles.values} data-fields={fields.length}>
        {fields.map((field, index) => (
          <div key={field} className={styles.column}>
            {index > 0 && (
              <span className={styles.joiner} aria-hidden>
                {type === 'weightReps' ? '×' : '·'}
              </span>
            )}
            <ValueStepper
              field={field}
              value={values[field]}
              step={stepOf(field)}
              onStep={(direction) => onStep(field, direction)}
              onEnter={(value) => onEnter(field, value)}
            />
          </div>
        ))}
      </div>
      {(lastTime !== null || offerPlan) && (
        <div className={styles.footer}>
          {lastTime !== null && (
            <p className={styles.lastTime}>
              {t('exercise.lastTime', {
                sets: lastTime.sets.map((set) => compactSetText(set, type, translate)).join(' · '),
              })}
            </p>
          )}
          {offerPlan && (
            <button type="button" className={styles.planButton} onClick={() => void onUsePlan()}>
              {t('exercise.usePlanValues')}
            </button>
          )}
        </div>
      )}
    </section>
  );
});

interface ValueStepperProps {
  field: MeasurementField;
  value: number | null;
  step: number;
  onStep: (direction: 1 | -1) => void;
  onEnter: (value: number | null) => void;
}

/**
 * One field, shown either as a button with its value or as an open number input. Minus is disabled
 * for an unset value and at zero or below, while plus stays available for an unset value.
 */
function ValueStepper({ field, value, step, onStep, onEnter }: ValueStepperProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const setup = SET_FIELDS[field];
  const name = t(setup.nameKey);
  const unit = t(setup.unitKey);
  const problemId = useId();
  // Null means the field is closed, and any string means it is open. An unset value opens with an
  // empty string, so checks must compare with null and not test for truthiness.
  const [typing, setTyping] = useState<string | null>(null);
  // Holds the problem text back until a commit has failed, so a half-typed number is not marked as
  // wrong.
  const [tried, setTried] = useState(false);
  // Read afresh from the text on each render, so once a commit has failed, the message disappears
  // as soon as the text becomes readable.
  const reading = typing === null ? null : readNumberField(typing, setup.rule);
  const problem = reading === null ? null : numberProblemText(reading, translate);
  const box = useRef<HTMLFieldSetElement>(null);
  const isTyping = typing !== null;
  // The field opens under the finger that tapped the value, ready for the keypad.
  useEffect(() => {
    // Depends on `isTyping` and not on the text, so focus is set once on opening and not again at
    // every key press.
    if (isTyping) box.current?.querySelector('input')?.focus();
  }, [isTyping]);

  // Runs on Enter and on blur. Unreadable text keeps the field open and reveals the problem, and
  // nothing is passed up; with the field already closed there is nothing to commit.
  const commit = () => {
    if (reading === null) return;
    if (!reading.ok) {
      setTried(true);
      return;
    }
    // Closes the field, so the button shows the value from the props again.
    setTyping(null);
    onEnter(reading.value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      // Keeps the browser from also acting on Enter, such as submitting a surrounding form.
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Drops the typed text without calling `onEnter`, so the value stays what it was.
      setTyping(null);
    }
  };
  const stepText = fieldNumberText(step);
  const valueText = value === null ? t(setup.addKey) : `${fieldNumberText(value)} ${unit}`;

  return (
    <fieldset ref={box} className={styles.stepper} aria-label={name}>
      {typing === null ? (
        <button
          type="button"
          className={styles.value}
          aria-label={t('exercise.typeValue', { field: name, value: valueText })}
          onClick={() => {
            // Clears a failed attempt from an earlier opening; otherwise the problem text could
            // appear before the user has tried anything.
            setTried(false);
            setTyping(value === null ? '' : fieldNumberText(value));
          }}
        >
          {value === null ? (
            <span className={styles.add}>{valueText}</span>
          ) : (
            <>
              <span className={styles.number}>{fieldNumberText(value)}</span>{' '}
              <span className={styles.unit}>{unit}</span>
            </>
          )}
        </button>
      ) : (
        <NumberInput
          className={styles.input}
          label={name}
          value={typing}
          inputMode={setup.inputMode}
          step={setup.inputStep}
          min={0}
          invalid={tried && problem !== null}
          describedBy={tried && problem !== null ? problemId : undefined}
          onChange={setTyping}
          onBlur={commit}
          onKeyDown={onKeyDown}
        />
      )}
      {tried && problem !== null && <FieldProblem id={problemId}>{problem}</FieldProblem>}
      <div className={styles.steps}>
        <button
          type="button"
          className={styles.step}
          aria-label={t('exercise.stepDown', { field: name, step: stepText })}
          disabled={value === null || value <= 0}
          onClick={() => onStep(-1)}
        >
          <Minus aria-hidden size={20} strokeWidth={2.5} />
          <span>{stepText}</span>
        </button>
        <button
          type="button"
          className={styles.step}
          aria-label={t('exercise.stepUp', { field: name, step: stepText })}
          onClick={() => onStep(1)}
        >
          <Plus aria-hidden size={20} strokeWidth={2.5} />
          <span>{stepText}</span>
        </button>
      </div>
    </fieldset>
  );
}
