/*
 * Writes random workouts out in each layout, parses the text again and expects the same sets back.
 * The generators and writers come from the test data; `parseHistoryCsv` reads the text, and
 * `measurementOf` brings written and parsed values to one form before they are compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseHistoryCsv, type SourceSet } from './import-csv';
import { measurementOf } from './import-measurement';
import {
  type GeneratedWorkout,
  LAYOUT_WRITERS,
  unitsArbitrary,
  workoutsArbitrary,
} from './import-roundtrip.test-data';

const pad = (value: number) => String(value).padStart(2, '0');

describe('a history written in each layout', () => {
  it.each(LAYOUT_WRITERS.map((writer) => [writer.name, writer] as const))(
    '%s reads back as the same sets',
    async (_name, writer) => {
      await fc.assert(
        fc.asyncProperty(workoutsArbitrary, unitsArbitrary, async (generated, units) => {
          // Seconds are cleared before writing, so the file and the expectation start from the
          // same times.
          const workouts: GeneratedWorkout[] = generated.map((workout) => ({
            ...workout,
            start: { ...workout.start, second: writer.minutesOnly ? 0 : workout.start.second },
          }));
          const parsed = await parseHistoryCsv(writer.write(workouts, units));
          // For a file that states its units these are fixed, whatever was drawn: pounds or miles
          // match only if the parser took them from the file.
          const readUnits = writer.saysUnits ? ({ weight: 'kg', distance: 'km' } as const) : units;
          expect(parsed.problems).toEqual([]);
          const expected = workouts.flatMap(({ start, title, sets }) =>
            sets.map((set) => ({
              dayKey: `${start.year}-${pad(start.month)}-${pad(start.day)}`,
              startMillis: new Date(
                start.year,
                start.month - 1,
                start.day,
                start.hour,
                start.minute,
                start.second,
              ).getTime(),
              title,
              exercise: set.exercise,
              warmup: set.warmup,
              values: measurementOf(
                { ...set, weightUnit: units.weight, distanceUnit: units.distance } as SourceSet,
                units,
              ),
            })),
          );
          // Comparing whole arrays also checks order and count, so a rest timer row read as a set
          // fails here.
          expect(
            parsed.sets.map((set) => ({
              dayKey: set.dayKey,
              startMillis: set.startMillis,
              title: set.title,
              exercise: set.exercise,
              warmup: set.warmup,
              values: measurementOf(set, readUnits),
            })),
          ).toEqual(expected);
        }),
        { numRuns: 60 },
      );
    },
  );
});
