/*
 * Checks where each value of the next set comes from when slot, plan and last time compete for it.
 * One table of cases runs for each measurement type, with small numbers standing for whole sets of
 * values, so a result shows which source it was taken from. A separate test mixes sources within
 * one set, which the table cannot do.
 */
import { describe, expect, it } from 'vitest';
import {
  MEASUREMENT_FIELDS,
  type MeasurementType,
  type SetMeasurement,
} from '../store/set-record-measurement';
import { type LastTime, NO_VALUES, nextSet } from './next-set-values';

/** Values of one type, every field it measures set to `value` (weight × 10 to tell them apart). */
function valuesOf(type: MeasurementType, value: number): SetMeasurement {
  const values = { ...NO_VALUES };
  // For 4, a measured weight becomes 40 and other measured fields 4, so a weight swapped with
  // another field fails the comparison.
  for (const field of MEASUREMENT_FIELDS[type]) values[field] = field === 'weightKg' ? value * 10 : value;
  return values;
}

const lastTimeOf = (type: MeasurementType, ...sets: number[]): LastTime => ({
  dateKey: '2024-05-08',
  sets: sets.map((value) => valuesOf(type, value)),
});

describe('the values of the next set', () => {
  // Taken from the table of fields itself, so a type added there is run through the cases without
  // a change here.
  const types = Object.keys(MEASUREMENT_FIELDS) as MeasurementType[];
  // [case, own, plan, last time's sets, set number, expected value, expected source]
  const cases: [string, number | null, number | null, number[], number, number | null, string][] = [
    ["the slot's own values first", 1, 2, [3, 4], 2, 1, 'slot'],
    ["then the plan exercise's", null, 2, [3, 4], 2, 2, 'plan'],
    ['then last time, the same set number', null, null, [3, 4, 5], 2, 4, 'lastTime'],
    ["then last time's last set, when it had fewer", null, null, [3, 4], 3, 4, 'lastTime'],
    ['else nothing', null, null, [], 1, null, 'empty'],
  ];
  for (const type of types) {
    it.each(cases)(`${type}: %s`, (_, own, plan, last, setNumber, expected, source) => {
      const result = nextSet({
        type,
        own: own === null ? NO_VALUES : valuesOf(type, own),
        plan: plan === null ? null : valuesOf(type, plan),
        lastTime: last.length === 0 ? null : lastTimeOf(type, ...last),
        setNumber,
      });
      expect(result.values).toEqual(expected === null ? NO_VALUES : valuesOf(type, expected));
      // Comparing whole lists also checks their length: a source given for a field the type does
      // not measure would fail.
      expect(Object.values(result.sources)).toEqual(MEASUREMENT_FIELDS[type].map(() => source));
    });
  }

  // The slot's weight is NaN and the plan has none, so 57.5 comes from last time; the slot's 8
  // reps win over 5 and 7. The slot's 30 seconds are dropped, since weightReps does not measure a
  // duration.
  it('falls back field by field, past damaged values, and keeps only what the type measures', () => {
    const result = nextSet({
      type: 'weightReps',
      own: { weightKg: Number.NaN, reps: 8, durationSeconds: 30, distanceMeters: null },
      plan: { weightKg: null, reps: 5, durationSeconds: null, distanceMeters: null },
      lastTime: { dateKey: '2024-05-08', sets: [{ ...NO_VALUES, weightKg: 57.5, reps: 7 }] },
      setNumber: 1,
    });
    expect(result.values).toEqual({ weightKg: 57.5, reps: 8, durationSeconds: null, distanceMeters: null });
    expect(result.sources).toEqual({ weightKg: 'lastTime', reps: 'slot' });
  });
});
