import { describe, expect, it } from 'vitest';
import type { MuscleShare } from '../../store/records';
import {
  boundaryForKey,
  MIN_SLICE,
  moveBoundary,
  normalized,
  pointAt,
  positionOfPoint,
  slicePath,
  toggleGroup,
} from './distribution-editor';

const split = (...ratios: number[]): MuscleShare[] =>
  ratios.map((ratio, index) => ({
    muscleGroupId: ['chest', 'back', 'arms', 'legs'][index] ?? 'core',
    ratio,
  }));
const ratios = (distribution: MuscleShare[]) => distribution.map((share) => Number(share.ratio.toFixed(6)));

describe('choosing groups', () => {
  it('appends a group and gives every group an equal share, dropping a manual split', () => {
    const next = toggleGroup(split(0.7, 0.3), 'legs');
    expect(next.map((share) => share.muscleGroupId)).toEqual(['chest', 'back', 'legs']);
    expect(ratios(next)).toEqual([0.333333, 0.333333, 0.333333]);
  });

  it('takes a chosen group out and shares the rest equally; the last one out leaves nothing', () => {
    expect(toggleGroup(split(0.6, 0.2, 0.2), 'back')).toEqual([
      { muscleGroupId: 'chest', ratio: 0.5 },
      { muscleGroupId: 'arms', ratio: 0.5 },
    ]);
    expect(toggleGroup([{ muscleGroupId: 'chest', ratio: 1 }], 'chest')).toEqual([]);
  });
});

describe('dragging a boundary', () => {
  it('moves the boundary between the two neighbours and leaves the other slices alone', () => {
    expect(ratios(moveBoundary(split(0.25, 0.25, 0.5), 0, 0.4))).toEqual([0.4, 0.1, 0.5]);
  });

  it.each([
    ['towards the start', 0, 0.01, [MIN_SLICE, 0.45, 0.5]],
    ['past the next boundary', 0, 0.49, [0.45, MIN_SLICE, 0.5]],
  ])('keeps both neighbours at the minimum share or more when dragged %s', (_, index, position, expected) => {
    expect(ratios(moveBoundary(split(0.25, 0.25, 0.5), index, position))).toEqual(expected);
  });

  it('takes a drag past the top of the ring on the side the boundary is on', () => {
    expect(ratios(moveBoundary(split(0.25, 0.65, 0.1), 1, 0.02))).toEqual([0.25, 0.7, MIN_SLICE]);
    expect(ratios(moveBoundary(split(0.1, 0.65, 0.25), 0, 0.98))).toEqual([MIN_SLICE, 0.7, 0.25]);
  });

  it('keeps two neighbours that are already too thin for 5 % each at their middle', () => {
    expect(ratios(moveBoundary(split(0.03, 0.04, 0.93), 0, 0.5))).toEqual([0.035, 0.035, 0.93]);
  });

  it('reads the pointer clockwise from the top', () => {
    expect(positionOfPoint(140, 10)).toBeCloseTo(0);
    expect(positionOfPoint(270, 140)).toBeCloseTo(0.25);
    expect(positionOfPoint(140, 270)).toBeCloseTo(0.5);
    expect(positionOfPoint(10, 140)).toBeCloseTo(0.75);
    const handle = pointAt(0.3, 123);
    expect(positionOfPoint(handle.x, handle.y)).toBeCloseTo(0.3);
  });

  it.each([
    ['ArrowRight', 0.51],
    ['ArrowLeft', 0.49],
    ['PageUp', 0.6],
    ['PageDown', 0.4],
    ['Home', MIN_SLICE],
    ['End', 1 - MIN_SLICE],
    ['Enter', null],
  ])('the key %s moves the boundary to %s', (key, expected) => {
    const result = boundaryForKey(split(0.5, 0.5), 0, key);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected);
  });
});

describe('the ring', () => {
  it('draws a lone group as a closed full ring', () => {
    const path = slicePath(0, 1);
    expect(path.match(/M /g)).toHaveLength(2);
    expect(path).not.toContain('NaN');
  });

  it('uses the large arc only for slices over half the ring', () => {
    expect(slicePath(0, 0.6)).toContain('A 122 122 0 1 1');
    expect(slicePath(0, 0.4)).toContain('A 122 122 0 0 1');
  });

  it('normalises by the sum; nothing left when the sum is not positive', () => {
    expect(ratios(normalized(split(2, 2)))).toEqual([0.5, 0.5]);
    expect(normalized(split(0, 0))).toEqual([]);
  });
});
