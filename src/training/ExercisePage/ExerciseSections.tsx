import { Check, DatabaseZap, Minus } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { ProblemBox, problemBoxAction } from '../../kit/ProblemBox';
import { useTranslator } from '../../locales/use-translator';
import type { SetRecord } from '../../store/records';
import { formatSetValue, type MeasurementType } from '../../store/set-record-measurement';
import styles from './ExercisePage.module.css';

export interface LatestSetSectionProps {
  record: SetRecord | null;
  measurementType: MeasurementType;
  restSeconds: number;
  resting: boolean;
  onEdit: () => void;
}

export function LatestSetSection({
  record,
  measurementType,
  restSeconds,
  resting,
  onEdit,
}: LatestSetSectionProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.cardTitle}>
        {t('exercise.latestRecord')}
      </h2>
      <div className={styles.latestRow}>
        <span
          className={styles.latestIcon}
          data-state={record ? (resting ? 'resting' : 'done') : 'none'}
          aria-hidden
        >
          {record ? <Check size={18} strokeWidth={2.5} /> : <Minus size={18} />}
        </span>
        <div className={styles.latestText}>
          {record ? (
            <>
              <p className={styles.latestLine}>
                {[
                  t('summary.setNumber', { setNumber: record.setNumber }),
                  formatSetValue(record, measurementType, translate),
                ].join(' · ')}
              </p>
              <p className={styles.latestSub}>{t('exercise.restSecondsValue', { seconds: restSeconds })}</p>
            </>
          ) : (
            <p className={styles.latestLine}>{t('exercise.noRecord')}</p>
          )}
        </div>
        <button type="button" className={styles.editButton} disabled={!record} onClick={onEdit}>
          {t('exercise.editRecord')}
        </button>
      </div>
    </section>
  );
}

export function InformationSection({ name, restSeconds }: { name: string; restSeconds: number }) {
  const { t } = useTranslation();
  return (
    <section className={styles.card} aria-label={t('exercise.informationLabel')}>
      <dl className={styles.facts}>
        <div className={styles.fact}>
          <dt>{t('exercise.exerciseNameLabel')}</dt>
          <dd>{name}</dd>
        </div>
        <div className={styles.fact}>
          <dt>{t('exercise.restSecondsLabel')}</dt>
          <dd>{t('exercise.restSecondsValue', { seconds: restSeconds })}</dd>
        </div>
      </dl>
    </section>
  );
}

export function NotFoundBox() {
  const { t } = useTranslation();
  return (
    <div className={styles.notFound}>
      <p className={styles.notFoundTitle}>{t('exercise.notFoundTitle')}</p>
      <p className={styles.notFoundText}>{t('exercise.notFoundDescription')}</p>
    </div>
  );
}

/** The slot could not be read (the database failed or did not answer): not the same as "does not exist". */
export function LoadFailedBox({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <ProblemBox
      icon={<DatabaseZap size={28} strokeWidth={1.75} />}
      title={t('exercise.loadFailedTitle')}
      description={t('exercise.loadFailed')}
      tone="danger"
    >
      <button type="button" className={problemBoxAction} onClick={onRetry}>
        {t('common.retry')}
      </button>
    </ProblemBox>
  );
}
