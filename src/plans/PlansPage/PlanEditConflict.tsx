import { useTranslation } from 'react-i18next';
import buttons from '../../kit/ActionButtons.module.css';
import type { Translator } from '../../locales/translator';
import { useTranslator } from '../../locales/use-translator';
import { formatDistance, formatDuration, formatNumber } from '../../store/set-record-measurement';
import { restPresetLabel } from '../plan-editor';
import type { PlanFieldConflict } from '../plan-form-changes';
import styles from './PlanExerciseList.module.css';

/** The form fields a conflict is told under; the catalog link and type go with the name. */
const LABELS = {
  name: 'plans.exerciseName',
  targetSets: 'plans.defaultSets',
  restSeconds: 'plans.restSeconds',
  weightKg: 'plans.defaultWeight',
  reps: 'plans.defaultReps',
  durationSeconds: 'plans.defaultDurationSeconds',
  distanceMeters: 'plans.defaultDistanceMeters',
} as const satisfies Partial<Record<PlanFieldConflict['field'], string>>;

function labelOf(field: PlanFieldConflict['field']) {
  return field in LABELS ? LABELS[field as keyof typeof LABELS] : null;
}

function valueText(field: PlanFieldConflict['field'], value: unknown, t: Translator): string {
  if (value === null || value === undefined || value === '') return t('plans.conflict.none');
  if (typeof value !== 'number') return String(value);
  switch (field) {
    case 'targetSets':
      return t('common.sets', { value });
    case 'restSeconds':
      return restPresetLabel(String(value), t);
    case 'weightKg':
      return t('common.kg', { value: formatNumber(value) });
    case 'reps':
      return t('common.reps', { value });
    case 'durationSeconds':
      return formatDuration(value, t);
    case 'distanceMeters':
      return formatDistance(value, t);
    default:
      return formatNumber(value);
  }
}

export interface PlanEditConflictProps {
  conflicts: readonly PlanFieldConflict[];
  busy: boolean;
  onKeep: (keep: 'mine' | 'theirs') => void;
}

/** Fields this form and another window both changed: both values, and the user's choice. */
export function PlanEditConflict({ conflicts, busy, onKeep }: PlanEditConflictProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const rows = conflicts.flatMap((conflict) => {
    const label = labelOf(conflict.field);
    if (!label) return [];
    const values = {
      field: t(label),
      theirs: valueText(conflict.field, conflict.stored, translate),
      mine: valueText(conflict.field, conflict.mine, translate),
    };
    return [{ field: conflict.field, text: t('plans.conflict.value', values) }];
  });
  return (
    <div className={styles.conflict} role="alert">
      <p className={styles.conflictTitle}>{t('plans.conflict.title')}</p>
      <ul className={styles.conflictList}>
        {rows.map((row) => (
          <li key={row.field}>{row.text}</li>
        ))}
      </ul>
      <div className={buttons.row}>
        <button type="button" className={buttons.secondary} disabled={busy} onClick={() => onKeep('theirs')}>
          {t('plans.conflict.keepTheirs')}
        </button>
        <button type="button" className={buttons.primary} disabled={busy} onClick={() => onKeep('mine')}>
          {t('plans.conflict.keepMine')}
        </button>
      </div>
    </div>
  );
}
