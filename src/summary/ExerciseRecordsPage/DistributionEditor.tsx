import { type CSSProperties, type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { muscleGroupName, muscleGroupShortName } from '../../plans/exercise-catalog-i18n';
import { planColorForIndex } from '../../plans/training-cycle';
import { MUSCLE_GROUP_IDS } from '../../store/exercise-catalog';
import type { MuscleShare } from '../../store/records';
import type { Texts } from '../use-texts';
import styles from './DistributionEditor.module.css';
import {
  boundaryForKey,
  boundaryLimits,
  moveBoundary,
  pointAt,
  positionOfPoint,
  RING,
  slicePath,
  slicesOf,
  toggleGroup,
} from './distribution-editor';

/** Five plan accents, then the tertiary and the primary colour. */
const SLICE_COLORS = [
  ...[0, 1, 2, 3, 4].map((index) => planColorForIndex(index).solid),
  'var(--tertiary)',
  'var(--accent)',
];

const sliceColor = (index: number) => SLICE_COLORS[index % SLICE_COLORS.length] ?? 'var(--accent)';
type SliceStyle = CSSProperties & Record<'--slice', string>;
function sliceStyle(index: number): SliceStyle {
  return { '--slice': sliceColor(index) };
}
const percent = (share: number) => Math.round(share * 100);

export interface DistributionEditorProps {
  distribution: readonly MuscleShare[];
  disabled: boolean;
  texts: Texts;
  onChange: (distribution: MuscleShare[]) => void;
}

export function DistributionEditor({ distribution, disabled, texts, onChange }: DistributionEditorProps) {
  const { t, dictionary } = texts;
  const ring = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const slices = slicesOf(distribution);
  const orderOf = new Map(distribution.map((share, index) => [share.muscleGroupId, index]));
  const handlesWork = distribution.length >= 2 && !disabled;

  function positionOfPointer(event: PointerEvent<HTMLElement>): number | null {
    const box = ring.current?.getBoundingClientRect();
    if (!box || box.width === 0) return null;
    const scale = RING.size / box.width;
    return positionOfPoint((event.clientX - box.left) * scale, (event.clientY - box.top) * scale);
  }

  function drag(index: number, event: PointerEvent<HTMLElement>) {
    if (dragging !== index) return;
    const position = positionOfPointer(event);
    if (position !== null) onChange(moveBoundary(distribution, index, position));
  }

  function onHandleKey(index: number, event: KeyboardEvent<HTMLElement>) {
    const boundary = boundaryForKey(distribution, index, event.key);
    if (boundary === null) return;
    event.preventDefault();
    onChange(moveBoundary(distribution, index, boundary));
  }

  const sliceText = (index: number) => {
    const share = distribution[index];
    return share
      ? `${muscleGroupName(dictionary, share.muscleGroupId)} ${t(
          'summary.exerciseRecords.distributionValue',
          {
            value: percent(share.ratio),
          },
        )}`
      : '';
  };

  return (
    <div className={styles.editor}>
      <div className={styles.groups}>
        {MUSCLE_GROUP_IDS.map((groupId) => {
          const order = orderOf.get(groupId);
          const share = order === undefined ? undefined : distribution[order];
          return (
            <button
              key={groupId}
              type="button"
              className={styles.group}
              aria-pressed={share !== undefined}
              disabled={disabled}
              style={order === undefined ? undefined : sliceStyle(order)}
              onClick={() => onChange(toggleGroup(distribution, groupId))}
            >
              <span className={styles.swatch} aria-hidden />
              <span>{muscleGroupName(dictionary, groupId)}</span>
              {share && (
                <span className={styles.groupValue}>
                  {t('summary.exerciseRecords.distributionValue', { value: percent(share.ratio) })}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div className={styles.ring} ref={ring} data-dragging={dragging !== null}>
        <svg
          viewBox={`0 0 ${RING.size} ${RING.size}`}
          role="img"
          aria-label={t('summary.exerciseRecords.distributionChartLabel')}
        >
          <circle
            className={styles.track}
            cx={RING.center}
            cy={RING.center}
            r={(RING.outer + RING.inner) / 2}
          />
          {slices.map((slice, index) => {
            const middle = pointAt((slice.start + slice.end) / 2, RING.label);
            return (
              <g key={slice.muscleGroupId}>
                <path
                  d={slicePath(slice.start, slice.end)}
                  fill={sliceColor(index)}
                  className={styles.slice}
                />
                <text
                  x={middle.x}
                  y={middle.y}
                  className={styles.sliceLabel}
                  textAnchor="middle"
                  dominantBaseline="central"
                >
                  {muscleGroupShortName(dictionary, slice.muscleGroupId)}
                </text>
              </g>
            );
          })}
        </svg>
        {handlesWork &&
          slices.slice(0, -1).map((slice, index) => {
            const at = pointAt(slice.end, RING.handle);
            const { low, high } = boundaryLimits(distribution, index);
            return (
              <div
                key={`${slice.muscleGroupId}-handle`}
                role="slider"
                tabIndex={0}
                className={styles.handle}
                data-dragging={dragging === index}
                style={{ left: `${(at.x / RING.size) * 100}%`, top: `${(at.y / RING.size) * 100}%` }}
                aria-label={t('summary.exerciseRecords.adjustDistributionHandle')}
                aria-valuemin={percent(low)}
                aria-valuemax={percent(high)}
                aria-valuenow={percent(slice.end)}
                aria-valuetext={`${sliceText(index)} · ${sliceText(index + 1)}`}
                onKeyDown={(event) => onHandleKey(index, event)}
                onPointerDown={(event) => {
                  event.preventDefault();
                  event.currentTarget.setPointerCapture(event.pointerId);
                  setDragging(index);
                }}
                onPointerMove={(event) => drag(index, event)}
                onPointerUp={() => setDragging(null)}
                onPointerCancel={() => setDragging(null)}
                onLostPointerCapture={() => setDragging(null)}
              />
            );
          })}
      </div>
      {distribution.length === 0 && (
        <p className={styles.empty}>{t('summary.exerciseRecords.noDistribution')}</p>
      )}
    </div>
  );
}
