import { beforeAll, describe, expect, it } from 'vitest';
import { loadNameAliases, matchSourceExercise, unknownMappedIds } from './import-exercise-names';

beforeAll(loadNameAliases);

const same = (catalogId: string) => ({ kind: 'same', catalogId });
const variant = (catalogId: string) => ({ kind: 'variant', catalogId });

describe('exercise names of other apps', () => {
  it.each([
    // Our own names, in either language and spelling.
    ['Plank', same('plank')],
    ['bench press  (barbell)', same('barbellBenchPress')],
    ['哑铃卧推', same('dumbbellBenchPress')],
    ['卧推（杠铃）', same('barbellBenchPress')],
    // Catalog aliases, English and Chinese.
    ['Triceps Extension', same('overheadTricepsExtension')],
    ['cable pulldown', same('latPulldown')],
    ['法式卧推', same('skullCrusher')],
    // Equipment chooses between entries of one movement, or finds our version of it.
    ['Incline Bench Press (Dumbbell)', same('inclineDumbbellBenchPress')],
    ['Chest Fly (Cable)', same('cableFly')],
    ['Triceps Extension (Cable)', same('cableOverheadTricepsExtension')],
    ['Hammer Curl (Cable)', same('cableHammerCurl')],
    ['Push Up (Weighted)', same('weightedPushUp')],
    ['Shoulder Press (Dumbbell)', same('dumbbellShoulderPress')],
    ['弯举（哑铃）', same('dumbbellCurl')],
    ['Triceps Pushdown (Cable - Rope)', same('tricepsRopeExtension')],
    ['Lat Pulldown (Cable)', same('latPulldown')],
    ['Pull Up (Wide Grip)', same('wideGripPullUp')],
    ['Walking Lunge (Dumbbell)', same('walkingLunge')],
    ['Goblet Squat (Kettlebell)', same('gobletSquat')],
    // A version the catalog lacks is kept apart, near the entry it varies.
    ['Lat Pulldown (Machine)', variant('latPulldown')],
    ['Skullcrusher (Barbell)', same('skullCrusher')],
    ['Skullcrusher (Dumbbell)', variant('skullCrusher')],
    ['Shrug (Dumbbell)', variant('shrug')],
    ['Romanian Deadlift (Dumbbell)', variant('romanianDeadlift')],
    ['Pull Up (Assisted)', variant('pullUp')],
    ['高位下拉（器械）', variant('latPulldown')],
    // Names of one alias shared by two entries match neither without equipment to choose.
    ['Calf Raise (Machine)', same('standingCalfRaise')],
    ['上斜卧推', null],
    ['Running', null],
    ['Farmer Walk (Dumbbell)', null],
  ])('%s', (name, match) => {
    expect(matchSourceExercise(name)).toEqual(match);
  });

  it('maps only to exercises the catalog has', () => {
    expect(unknownMappedIds()).toEqual([]);
  });
});
