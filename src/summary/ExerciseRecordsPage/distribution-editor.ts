// The muscle split editor's arithmetic: equal shares on selection, the ring's slices and handles,
// and moving a boundary between two neighbouring slices. Positions are shares of the circle,
// 0 at the top and growing clockwise to 1.
import type { MuscleShare } from '../../store/records';

export const RING = { size: 280, center: 140, outer: 122, inner: 58, label: 88, handle: 123 } as const;
/** No slice next to a moved boundary gets smaller than this share of the ring. */
export const MIN_SLICE = 0.05;

/** Adds the group or takes it out; the result is equal shares in selection order. */
export function toggleGroup(distribution: readonly MuscleShare[], groupId: string): MuscleShare[] {
  const groups = distribution.map((share) => share.muscleGroupId);
  const next = groups.includes(groupId) ? groups.filter((id) => id !== groupId) : [...groups, groupId];
  return next.map((muscleGroupId) => ({ muscleGroupId, ratio: 1 / next.length }));
}

export type Slice = { muscleGroupId: string; start: number; end: number };

export function slicesOf(distribution: readonly MuscleShare[]): Slice[] {
  let start = 0;
  return distribution.map((share) => {
    const slice = { muscleGroupId: share.muscleGroupId, start, end: start + share.ratio };
    start = slice.end;
    return slice;
  });
}

export function pointAt(position: number, radius: number): { x: number; y: number } {
  const angle = position * 2 * Math.PI;
  return { x: RING.center + radius * Math.sin(angle), y: RING.center - radius * Math.cos(angle) };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The SVG path of a ring slice; a slice of the whole circle is two half rings so it closes. */
export function slicePath(start: number, end: number): string {
  if (end - start >= 1 - 1e-9) {
    return `${slicePath(0, 0.5)} ${slicePath(0.5, 1)}`;
  }
  const large = end - start > 0.5 ? 1 : 0;
  const a = pointAt(start, RING.outer);
  const b = pointAt(end, RING.outer);
  const c = pointAt(end, RING.inner);
  const d = pointAt(start, RING.inner);
  return [
    `M ${round(a.x)} ${round(a.y)}`,
    `A ${RING.outer} ${RING.outer} 0 ${large} 1 ${round(b.x)} ${round(b.y)}`,
    `L ${round(c.x)} ${round(c.y)}`,
    `A ${RING.inner} ${RING.inner} 0 ${large} 0 ${round(d.x)} ${round(d.y)}`,
    'Z',
  ].join(' ');
}

/** The pointer's position around the centre, in the ring's own coordinates. */
export function positionOfPoint(x: number, y: number): number {
  const angle = Math.atan2(x - RING.center, RING.center - y);
  const position = angle / (2 * Math.PI);
  return position < 0 ? position + 1 : position;
}

/** The limits of the boundary after slice `index`: 5 % inside both neighbours. */
export function boundaryLimits(
  distribution: readonly MuscleShare[],
  index: number,
): { low: number; high: number } {
  const slices = slicesOf(distribution);
  const left = slices[index];
  const right = slices[index + 1];
  if (!left || !right) return { low: 0, high: 0 };
  const low = left.start + MIN_SLICE;
  const high = right.end - MIN_SLICE;
  // Two neighbours too thin to keep 5 % each (possible in imported data) meet in the middle.
  if (low > high) {
    const middle = (left.start + right.end) / 2;
    return { low: middle, high: middle };
  }
  return { low, high };
}

/**
 * Moves the boundary after slice `index` to `position`, limited so both neighbours keep 5 %, and
 * renormalises. A position read across the top of the ring (0.98 against 0.02) is taken on the side
 * nearest to where the boundary is, so dragging past the top does not fling it round the ring.
 */
export function moveBoundary(
  distribution: readonly MuscleShare[],
  index: number,
  position: number,
): MuscleShare[] {
  const slices = slicesOf(distribution);
  const left = slices[index];
  const right = slices[index + 1];
  if (!left || !right || !Number.isFinite(position)) return [...distribution];
  const current = left.end;
  const candidates = [position - 1, position, position + 1];
  const nearest = candidates.reduce((best, candidate) =>
    Math.abs(candidate - current) < Math.abs(best - current) ? candidate : best,
  );
  const { low, high } = boundaryLimits(distribution, index);
  const boundary = Math.min(high, Math.max(low, nearest));
  const next = distribution.map((share) => ({ ...share }));
  const leftShare = next[index];
  const rightShare = next[index + 1];
  if (!leftShare || !rightShare) return next;
  leftShare.ratio = boundary - left.start;
  rightShare.ratio = right.end - boundary;
  return normalized(next);
}

/** Ratios divided by their sum; a sum of 0 or less leaves no distribution. */
export function normalized(distribution: readonly MuscleShare[]): MuscleShare[] {
  const total = distribution.reduce((sum, share) => sum + share.ratio, 0);
  if (!(total > 0)) return [];
  return distribution.map((share) => ({ muscleGroupId: share.muscleGroupId, ratio: share.ratio / total }));
}

/** Keys that move a boundary: arrows by 1 %, Page Up and Down by 10 %, Home and End to the limits. */
export function boundaryForKey(
  distribution: readonly MuscleShare[],
  index: number,
  key: string,
): number | null {
  const slice = slicesOf(distribution)[index];
  if (!slice) return null;
  const { low, high } = boundaryLimits(distribution, index);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return slice.end + 0.01;
    case 'ArrowLeft':
    case 'ArrowDown':
      return slice.end - 0.01;
    case 'PageUp':
      return slice.end + 0.1;
    case 'PageDown':
      return slice.end - 0.1;
    case 'Home':
      return low;
    case 'End':
      return high;
    default:
      return null;
  }
}
