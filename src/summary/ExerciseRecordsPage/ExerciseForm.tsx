import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import buttons from '../../kit/ActionButtons.module.css';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { ErrorBanner } from '../../kit/ErrorBanner';
import fields from '../../kit/FormField.module.css';
import { PageHeader } from '../../kit/PageHeader';
import { movementPatternName } from '../../plans/exercise-catalog-i18n';
import { MOVEMENT_PATTERNS } from '../../store/exercise-catalog';
import { MEASUREMENT_TYPES, type MeasurementType } from '../../store/set-record-measurement';
import { LoadingCards } from '../LoadingCards';
import { EXERCISE_RECORDS_LIST_PATH, exerciseRecordsPathOf } from '../metric-format';
import cards from '../SummaryCards.module.css';
import { useTexts } from '../use-texts';
import { DistributionEditor } from './DistributionEditor';
import { Dropdown } from './Dropdown';
import styles from './ExerciseForm.module.css';
import type { Landing } from './records-route';
import { useExerciseForm } from './use-exercise-form';

type OpenMenu = 'pattern' | 'type' | null;

export function ExerciseForm({ profileId }: { profileId: string | null }) {
  const texts = useTexts();
  const { t, dictionary } = texts;
  const location = useLocation();
  const navigate = useNavigate();
  const controller = useExerciseForm(profileId, location.state, texts);
  const { values, busy } = controller;
  const [menu, setMenu] = useState<OpenMenu>(null);
  const [confirming, setConfirming] = useState(false);
  const disabled = busy !== null;
  const isNew = profileId === null;

  function land(landing: Landing | null) {
    if (landing) navigate(landing.to, { replace: true, state: landing.state });
  }

  const patternOptions = [
    // A stored pattern this version does not know stays selectable rather than being replaced silently.
    ...(values && !(MOVEMENT_PATTERNS as readonly string[]).includes(values.movementPattern)
      ? [values.movementPattern]
      : []),
    ...MOVEMENT_PATTERNS,
  ].map((pattern) => ({ value: pattern, label: movementPatternName(dictionary, pattern) }));
  const typeOptions = MEASUREMENT_TYPES.map((type) => ({
    value: type,
    label: t(`summary.exerciseRecords.measurementTypeOptions.${type}`),
  }));

  return (
    <div className={styles.page}>
      <PageHeader
        title={
          <span className={styles.title}>
            {isNew ? t('summary.exerciseRecords.addModelTitle') : t('summary.exerciseRecords.editModelTitle')}
          </span>
        }
        backFallback={profileId === null ? EXERCISE_RECORDS_LIST_PATH : exerciseRecordsPathOf(profileId)}
      />
      <div className={cards.stack}>
        {controller.load === 'failed' && (
          <ErrorBanner>{t('summary.exerciseRecords.modelLoadFailed')}</ErrorBanner>
        )}
        {controller.load === 'loading' && (
          <LoadingCards cards={[4]} label={t('summary.exerciseRecords.loading')} />
        )}
        {controller.load === 'notFound' && (
          <section className={cards.empty}>
            <p className={cards.emptyTitle}>{t('summary.exerciseRecords.notFound')}</p>
          </section>
        )}
        {controller.load === 'ready' && values && (
          <form
            className={styles.form}
            onSubmit={(event) => {
              event.preventDefault();
              void controller.save().then(land);
            }}
          >
            {controller.message !== null && <ErrorBanner>{controller.message}</ErrorBanner>}
            <label className={fields.field}>
              <span className={fields.label}>{t('plans.exerciseName')}</span>
              <input
                className={`${fields.input} ${styles.nameInput}`}
                value={values.name}
                placeholder={t('plans.exercisePlaceholder')}
                disabled={disabled}
                maxLength={80}
                onChange={(event) => controller.update({ name: event.target.value })}
              />
            </label>
            <div className={styles.row}>
              <Dropdown
                label={t('summary.exerciseRecords.movementPattern')}
                value={values.movementPattern}
                options={patternOptions}
                open={menu === 'pattern'}
                disabled={disabled}
                onOpenChange={(open) => setMenu(open ? 'pattern' : null)}
                onChange={(movementPattern) => controller.update({ movementPattern })}
              />
              <Dropdown<MeasurementType>
                label={t('summary.exerciseRecords.measurementType')}
                value={values.measurementType}
                options={typeOptions}
                open={menu === 'type'}
                disabled={disabled}
                onOpenChange={(open) => setMenu(open ? 'type' : null)}
                onChange={(measurementType) => controller.update({ measurementType })}
              />
            </div>
            <section className={cards.card} aria-labelledby="form-distribution">
              <h2 className={cards.cardTitle} id="form-distribution">
                {t('summary.exerciseRecords.muscleDistribution')}
              </h2>
              <p className={cards.muted}>{t('summary.exerciseRecords.editDistributionDescription')}</p>
              <DistributionEditor
                distribution={values.muscleDistribution}
                disabled={disabled}
                texts={texts}
                onChange={(muscleDistribution) => controller.update({ muscleDistribution })}
              />
            </section>
            <div className={`${buttons.row} ${styles.actions}`}>
              {!isNew && (
                <button
                  type="button"
                  className={`${buttons.secondary} ${styles.delete}`}
                  disabled={disabled}
                  onClick={() => setConfirming(true)}
                >
                  {t('common.delete')}
                </button>
              )}
              <button
                type="submit"
                className={buttons.primary}
                disabled={disabled || values.name.trim() === ''}
              >
                {t('common.save')}
              </button>
            </div>
          </form>
        )}
      </div>
      <ConfirmDialog
        open={confirming}
        tone="danger"
        title={t('summary.exerciseRecords.deleteModelTitle')}
        description={t('summary.exerciseRecords.deleteModelDescription', { name: values?.name ?? '' })}
        confirmLabel={t('common.delete')}
        busy={busy === 'deleting'}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          void controller.remove().then((landing) => {
            setConfirming(false);
            land(landing);
          });
        }}
      />
    </div>
  );
}
