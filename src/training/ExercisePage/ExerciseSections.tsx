import { Check, DatabaseZap, Minus, Pencil } from 'lucide-react';
import { memo, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { ProblemBox, problemBoxAction } from '../../kit/ProblemBox';
import hidden from '../../kit/VisuallyHidden.module.css';
import { useTranslator } from '../../locales/use-translator';
import type { SetRecord } from '../../store/records';
import { formatSetValue, type MeasurementType } from '../../store/set-record-measurement';
import styles from './ExercisePage.module.css';

export interface SetListSectionProps {
  records: readonly SetRecord[];
  measurementType: MeasurementType;
  restSeconds: number;
  resting: boolean;
  onEdit: (record: SetRecord) => void;
}

/** Today's sets of the exercise, each one tap from its correction. */
export const SetListSection = memo(function SetListSection({
  records,
  measurementType,
  restSeconds,
  resting,
  onEdit,
}: SetListSectionProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const headingId = useId();
  const latestId = records.at(-1)?.id ?? null;
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <div className={styles.cardHead}>
        <h2 id={headingId} className={styles.cardTitle}>
          {t('exercise.setList')}
        </h2>
        <span className={styles.restSetting}>{t('exercise.restSetting', { seconds: restSeconds })}</span>
      </div>
      {records.length === 0 ? (
        <div className={styles.latestRow}>
          <span className={styles.latestIcon} data-state="none" aria-hidden>
            <Minus size={18} />
          </span>
          <p className={styles.latestLine}>{t('exercise.noRecord')}</p>
        </div>
      ) : (
        <ol className={styles.setList}>
          {records.map((record) => (
            <li key={record.id}>
              <button type="button" className={styles.setRow} onClick={() => onEdit(record)}>
                <span className={hidden.hidden}>{`${t('common.edit')} `}</span>
                <span
                  className={styles.latestIcon}
                  data-state={record.id === latestId && resting ? 'resting' : 'done'}
                  aria-hidden
                >
                  <Check size={16} strokeWidth={2.5} />
                </span>
                <span className={styles.setNumber}>
                  {t('summary.setNumber', { setNumber: record.setNumber })}
                </span>
                <span className={hidden.hidden}> · </span>
                <span className={styles.setValue}>{formatSetValue(record, measurementType, translate)}</span>
                <Pencil size={16} aria-hidden className={styles.setEdit} />
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});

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
