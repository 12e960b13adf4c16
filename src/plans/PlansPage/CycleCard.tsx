import { ChevronRight } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import type { BackTarget } from '../../kit/back-target';
import { useTranslator } from '../../locales/use-translator';
import type { TrainingCycle } from '../../store/records';
import { CycleDotsStrip } from '../CycleDotsStrip';
import type { PlanColor } from '../training-cycle';
import styles from './CycleCard.module.css';
import { daysUntilText } from './plans-view';

export type CycleCardProps = {
  cycle: TrainingCycle | null;
  todayIndex: number | null;
  planName: string | null;
  planId: string | null;
  daysUntil: number | null;
  colorOf: (planId: string) => PlanColor | null;
  backState: BackTarget;
  /** Before the first read: the card's frame in its no-cycle size, so nothing below moves once it is read. */
  placeholder?: boolean;
};

/** The cycle in brief, and the way to the cycle screen: a press anywhere on the card opens it. */
export function CycleCard({
  cycle,
  todayIndex,
  planName,
  planId,
  daysUntil,
  colorOf,
  backState,
  placeholder = false,
}: CycleCardProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const mainId = useId();
  const sideId = useId();
  const slots = (placeholder ? null : cycle)?.slots ?? [];
  const hasDays = slots.length > 0;
  let mainLine = t('trainingCycle.cycleNotSet');
  if (hasDays) mainLine = planId === null ? t('trainingCycle.cycleSet') : daysUntilText(daysUntil, translate);
  return (
    <div
      className={styles.cycleCard}
      data-placeholder={placeholder || undefined}
      aria-hidden={placeholder || undefined}
    >
      <span className={styles.cycleHead}>
        <span className={styles.cycleLabel}>{t('trainingCycle.nextTraining')}</span>
        <ChevronRight aria-hidden size={18} className={styles.cycleChevron} />
      </span>
      <span id={mainId} className={styles.cycleMain}>
        {mainLine}
      </span>
      {!hasDays && <span className={styles.cycleHint}>{t('trainingCycle.autoImportHint')}</span>}
      <span className={styles.cycleBottom}>
        <span className={styles.cycleStrip}>
          {hasDays && (
            <CycleDotsStrip
              slots={slots}
              currentIndex={todayIndex}
              getPlanColor={colorOf}
              highlightedPlanId={planId}
            />
          )}
        </span>
        <span id={sideId} className={styles.cycleSide}>
          <span className={styles.cycleSideTitle}>
            {hasDays ? (planName ?? t('trainingCycle.cyclePreview')) : t('trainingCycle.title')}
          </span>
          <span className={styles.cycleSideText}>
            {hasDays
              ? t('trainingCycle.currentCycleDays', { days: slots.length })
              : t('trainingCycle.noCycleYet')}
          </span>
        </span>
      </span>
      {/* The link covers the whole card; its name is the action, the card's texts describe it. */}
      {!placeholder && (
        <Link
          to="/plans/cycle"
          state={backState}
          className={styles.cycleLink}
          aria-label={hasDays ? t('trainingCycle.editCycle') : t('trainingCycle.setCycle')}
          aria-describedby={`${mainId} ${sideId}`}
        />
      )}
    </div>
  );
}
