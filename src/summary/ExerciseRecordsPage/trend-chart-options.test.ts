import { describe, expect, it } from 'vitest';
import { withAlpha, xLabels, xRange, yRange, ySplits } from './trend-chart-options';

const points = ['03-01', '03-05', '03-09'].map((label, index) => ({ key: `k${index}`, label, value: index }));

describe('the trend chart reads well with one point, many and a flat series', () => {
  it('centres a single point and leaves half a step beside the first and last of many', () => {
    expect(xRange(1)).toEqual([-1, 1]);
    expect(xRange(40)).toEqual([-0.5, 39.5]);
  });

  it('puts a flat series in the middle, with a plain tick at its one value', () => {
    expect(yRange([8, 8, 8])).toEqual([4, 12]);
    expect(yRange([0, 0])).toEqual([-1, 1]);
    expect(ySplits([8, 8, 8])).toEqual([8]);
    expect(ySplits([8, 9])).toBeNull();
  });

  it('leaves room around a rising series without dipping under 0', () => {
    expect(yRange([10, 110])).toEqual([0, 125]);
    const [low, high] = yRange([60, 100]);
    expect(low).toBeCloseTo(54);
    expect(high).toBeCloseTo(106);
  });

  it('labels whole positions with the point labels and nothing between them', () => {
    expect(xLabels(points, [0, 0.5, 1, 2, 3])).toEqual(['03-01', '', '03-05', '03-09', '']);
  });

  it('adds an alpha to six-digit colours only', () => {
    expect(withAlpha('#2f6f5e', 0.2)).toBe('#2f6f5e33');
    expect(withAlpha('rgb(1 2 3)', 0.2)).toBe('rgb(1 2 3)');
  });
});
