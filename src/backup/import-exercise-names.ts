// Which catalog exercise a name in another app's history export means. Those apps write "Name
// (Equipment)", "Bench Press (Barbell)" for our barbell bench press; the table below maps their
// common names by meaning (English and Chinese exports), and what it lacks is tried against our own
// names in both languages, with the equipment moved to the front ("Barbell Bench Press",
// "杠铃卧推"). A name that matches nothing becomes a custom exercise of the user.

import { isCatalogId } from '../store/exercise-catalog';
import { CATALOG_NAMES } from '../store/exercise-catalog-data';

const SOURCE_NAMES: Readonly<Record<string, readonly string[]>> = {
  barbellBenchPress: ['Bench Press (Barbell)', 'Bench Press', 'Flat Bench Press', '卧推（杠铃）', '平板卧推'],
  dumbbellBenchPress: ['Bench Press (Dumbbell)', '卧推（哑铃）'],
  inclineBarbellBenchPress: ['Incline Bench Press (Barbell)', 'Incline Bench Press', '上斜卧推（杠铃）'],
  inclineDumbbellBenchPress: ['Incline Bench Press (Dumbbell)', 'Incline Dumbbell Press', '上斜卧推（哑铃）'],
  declineBarbellBenchPress: ['Decline Bench Press (Barbell)', 'Decline Bench Press'],
  declineDumbbellBenchPress: ['Decline Bench Press (Dumbbell)'],
  pecDeck: ['Pec Deck (Machine)', 'Butterfly (Pec Deck)', 'Chest Fly (Machine)', '蝴蝶机夹胸'],
  cableFly: ['Cable Crossover', 'Cable Fly Crossovers', 'Chest Fly (Cable)', 'Cable Fly', '绳索飞鸟'],
  dip: ['Chest Dip', 'Triceps Dip', 'Dips', 'Chest Dip (Bodyweight)', '双杠臂屈伸（自重）'],
  pushUp: ['Push Up', 'Push Up (Bodyweight)', 'Push-Ups', '俯卧撑（自重）'],
  weightedPushUp: ['Push Up (Weighted)', 'Weighted Push Up'],
  pullUp: ['Pull Up', 'Pull Up (Bodyweight)', 'Pull-Ups', '引体向上（自重）'],
  wideGripPullUp: ['Wide Pull Up', 'Pull Up (Wide Grip)', 'Wide Grip Pull Up'],
  chinUp: ['Chin Up', 'Chin Up (Bodyweight)', 'Chin-Ups'],
  latPulldown: [
    'Lat Pulldown (Cable)',
    'Lat Pulldown (Machine)',
    'Lat Pulldown',
    '高位下拉（绳索）',
    '高位下拉（器械）',
  ],
  closeGripLatPulldown: ['Lat Pulldown - Close Grip (Cable)', 'Close Grip Lat Pulldown'],
  barbellRow: ['Bent Over Row (Barbell)', 'Barbell Row', 'Pendlay Row (Barbell)', '俯身划船（杠铃）'],
  seatedRow: [
    'Seated Row (Cable)',
    'Seated Cable Row - V Grip (Cable)',
    'Seated Cable Row - Bar Grip',
    'Seated Row (Machine)',
    '坐姿划船（绳索）',
  ],
  singleArmDumbbellRow: ['Dumbbell Row', 'Bent Over One Arm Row (Dumbbell)', 'Single Arm Dumbbell Row'],
  tBarRow: ['T Bar Row', 'T-Bar Row (Machine)'],
  straightArmPulldown: ['Straight Arm Pulldown (Cable)', 'Straight Arm Lat Pulldown (Cable)'],
  deadlift: ['Deadlift (Barbell)', 'Deadlift', 'Conventional Deadlift', '硬拉（杠铃）'],
  romanianDeadlift: [
    'Romanian Deadlift (Barbell)',
    'Romanian Deadlift (Dumbbell)',
    'Romanian Deadlift',
    'RDL',
  ],
  sumoDeadlift: ['Sumo Deadlift (Barbell)', 'Sumo Deadlift'],
  barbellSquat: ['Squat (Barbell)', 'Back Squat', 'Back Squat (Barbell)', 'Full Squat', '深蹲（杠铃）'],
  squat: ['Squat (Bodyweight)', 'Air Squat', 'Bodyweight Squat', '深蹲（自重）'],
  frontSquat: ['Front Squat (Barbell)', 'Front Squat'],
  legPress: ['Leg Press', 'Leg Press (Plate Loaded)'],
  legPressMachine: ['Leg Press (Machine)', 'Horizontal Leg Press', '腿举（器械）'],
  hackSquat: ['Hack Squat', 'Hack Squat (Machine)'],
  gluteBridge: ['Glute Bridge', 'Glute Bridge (Bodyweight)'],
  barbellHipThrust: ['Hip Thrust (Barbell)', 'Hip Thrust', '臀推（杠铃）'],
  lunge: ['Lunge (Dumbbell)', 'Lunge (Barbell)', 'Lunge (Bodyweight)', 'Lunge', 'Reverse Lunge (Dumbbell)'],
  bulgarianSplitSquat: ['Bulgarian Split Squat', 'Bulgarian Split Squat (Dumbbell)'],
  walkingLunge: ['Walking Lunge', 'Walking Lunge (Dumbbell)'],
  legExtension: ['Leg Extension (Machine)', 'Leg Extension', '腿屈伸（器械）'],
  legCurl: ['Lying Leg Curl (Machine)', 'Leg Curl (Machine)', 'Leg Curl', 'Lying Leg Curl'],
  seatedLegCurl: ['Seated Leg Curl (Machine)', 'Seated Leg Curl'],
  standingCalfRaise: [
    'Standing Calf Raise (Machine)',
    'Standing Calf Raise (Barbell)',
    'Standing Calf Raise (Dumbbell)',
    'Standing Calf Raise',
    'Calf Raise',
  ],
  seatedCalfRaise: ['Seated Calf Raise (Machine)', 'Seated Calf Raise (Plate Loaded)', 'Seated Calf Raise'],
  hipAbduction: ['Hip Abductor (Machine)', 'Hip Abduction (Machine)'],
  hipAdduction: ['Hip Adductor (Machine)', 'Hip Adduction (Machine)'],
  barbellOverheadPress: [
    'Overhead Press (Barbell)',
    'Strict Military Press (Barbell)',
    'Military Press',
    'Shoulder Press (Barbell)',
    'Standing Military Press (Barbell)',
    '推举（杠铃）',
  ],
  dumbbellShoulderPress: [
    'Shoulder Press (Dumbbell)',
    'Overhead Press (Dumbbell)',
    'Seated Shoulder Press (Dumbbell)',
    '推举（哑铃）',
  ],
  arnoldPress: ['Arnold Press (Dumbbell)', 'Arnold Press'],
  dumbbellLateralRaise: ['Lateral Raise (Dumbbell)', 'Lateral Raise', '侧平举（哑铃）'],
  dumbbellFrontRaise: ['Front Raise (Dumbbell)', 'Front Raise'],
  facePull: ['Face Pull (Cable)', 'Face Pull'],
  reverseFly: [
    'Reverse Fly (Dumbbell)',
    'Reverse Fly (Machine)',
    'Rear Delt Reverse Fly (Dumbbell)',
    'Reverse Fly',
  ],
  shrug: ['Shrug (Barbell)', 'Shrug (Dumbbell)', 'Shrug'],
  barbellCurl: ['Bicep Curl (Barbell)', 'Biceps Curl (Barbell)', 'Barbell Curl', '二头弯举（杠铃）'],
  dumbbellCurl: ['Bicep Curl (Dumbbell)', 'Biceps Curl (Dumbbell)', 'Dumbbell Curl', '二头弯举（哑铃）'],
  hammerCurl: ['Hammer Curl (Dumbbell)', 'Hammer Curl'],
  preacherCurl: [
    'Preacher Curl (Barbell)',
    'Preacher Curl (Dumbbell)',
    'Preacher Curl (Machine)',
    'Preacher Curl',
  ],
  concentrationCurl: ['Concentration Curl (Dumbbell)', 'Concentration Curl'],
  tricepsPushdown: [
    'Triceps Pushdown (Cable - Straight Bar)',
    'Triceps Pushdown',
    'Tricep Pushdown',
    'Triceps Pushdown (Cable)',
    '绳索下压',
  ],
  closeGripBenchPress: ['Bench Press - Close Grip (Barbell)', 'Close Grip Bench Press'],
  overheadTricepsExtension: [
    'Triceps Extension (Dumbbell)',
    'Overhead Triceps Extension (Dumbbell)',
    'Overhead Tricep Extension',
  ],
  skullCrusher: [
    'Skullcrusher (Barbell)',
    'Skullcrusher (Dumbbell)',
    'Skull Crusher',
    'Lying Triceps Extension (Barbell)',
  ],
  tricepsRopeExtension: ['Triceps Rope Pushdown', 'Triceps Pushdown (Cable - Rope)'],
  crunch: ['Crunch', 'Crunch (Bodyweight)', 'Crunches', '卷腹（自重）'],
  plank: ['Plank', 'Plank (Bodyweight)', 'Forearm Plank'],
  hangingLegRaise: ['Hanging Leg Raise', 'Hanging Leg Raises'],
  russianTwist: ['Russian Twist', 'Russian Twist (Bodyweight)', 'Russian Twist (Weighted)'],
  sitUp: ['Sit Up', 'Sit-Ups', 'Sit Up (Bodyweight)'],
  cableCrunch: ['Cable Crunch', 'Crunch (Cable)', 'Kneeling Cable Crunch'],
  deadBug: ['Dead Bug'],
  birdDog: ['Bird Dog'],
  abCrunchMachine: ['Crunch (Machine)', 'Ab Crunch Machine', 'Ab Crunch (Machine)'],
  machineChestPress: ['Chest Press (Machine)', 'Machine Chest Press', '坐姿推胸（器械）'],
  dumbbellFly: ['Chest Fly (Dumbbell)', 'Dumbbell Fly', 'Flat Dumbbell Fly'],
  inclineDumbbellFly: ['Incline Chest Fly (Dumbbell)', 'Incline Dumbbell Fly'],
  smithMachineBenchPress: ['Bench Press (Smith Machine)', 'Smith Machine Bench Press'],
  invertedRow: ['Inverted Row', 'Inverted Row (Bodyweight)'],
  reverseGripBarbellRow: [
    'Bent Over Row - Underhand (Barbell)',
    'Reverse Grip Barbell Row',
    'Underhand Barbell Row',
  ],
  gobletSquat: ['Goblet Squat (Kettlebell)', 'Goblet Squat (Dumbbell)', 'Goblet Squat'],
  smithMachineSquat: ['Squat (Smith Machine)', 'Smith Machine Squat'],
  boxSquat: ['Box Squat (Barbell)', 'Box Squat'],
  dumbbellStepUp: ['Step Up (Dumbbell)', 'Dumbbell Step Up'],
  barbellStepUp: ['Step Up (Barbell)', 'Barbell Step Up'],
  gluteKickback: ['Glute Kickback (Machine)', 'Glute Kickback (Cable)', 'Glute Kickback', 'Donkey Kick'],
  machineShoulderPress: [
    'Shoulder Press (Machine)',
    'Seated Overhead Press (Machine)',
    'Machine Shoulder Press',
  ],
  uprightBarbellRow: ['Upright Row (Barbell)', 'Upright Row'],
  cableInternalRotation: ['Internal Rotation (Cable)', 'Cable Internal Rotation'],
  ezBarCurl: ['EZ Bar Biceps Curl', 'Bicep Curl (EZ Bar)', 'Curl (EZ Bar)', 'EZ Bar Curl'],
  inclineDumbbellCurl: ['Incline Curl (Dumbbell)', 'Incline Dumbbell Curl'],
  abRollout: ['Ab Wheel', 'Ab Wheel Rollout', 'Ab Rollout'],
  cableOverheadTricepsExtension: ['Triceps Extension (Cable)', 'Overhead Triceps Extension (Cable)'],
  cableHammerCurl: ['Hammer Curl (Cable)', 'Cable Hammer Curl', 'Rope Cable Curl'],
  highCableCurl: ['High Cable Curl', 'Overhead Cable Curl'],
  sidePlank: ['Side Plank', 'Side Plank (Bodyweight)'],
  obliqueCrunch: ['Oblique Crunch', 'Oblique Crunches'],
  exerciseBallCrunch: ['Stability Ball Crunch', 'Exercise Ball Crunch', 'Swiss Ball Crunch'],
};

/** NFKC, lower case, dashes and underscores as blanks, "(" spaced the same way, blanks collapsed. */
export function normalizeSourceName(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[-‐‑–—_]/g, ' ')
    .replace(/\s*\(\s*/g, ' (')
    .replace(/\s*\)/g, ')')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Normalised name -> catalog id; a name two ids would share is left out. */
function uniqueIndex(pairs: Iterable<readonly [name: string, id: string]>): Map<string, string> {
  const index = new Map<string, string | null>();
  for (const [name, id] of pairs) {
    const key = normalizeSourceName(name);
    if (key === '') continue;
    const known = index.get(key);
    index.set(key, known === undefined || known === id ? id : null);
  }
  return new Map([...index].flatMap(([key, id]) => (id === null ? [] : [[key, id] as const])));
}

const TABLE = uniqueIndex(
  Object.entries(SOURCE_NAMES).flatMap(([id, names]) => names.map((name) => [name, id] as const)),
);
const OWN_NAMES = uniqueIndex(
  Object.entries(CATALOG_NAMES).flatMap(([id, names]) => names.map((name) => [name, id] as const)),
);

/** The ids of the table that the catalog lacks; empty unless the table fell out of step with the catalog. */
export function unknownMappedIds(): string[] {
  return Object.keys(SOURCE_NAMES).filter((id) => !isCatalogId(id));
}

/** "bench press (barbell)" -> "barbell bench press" and "barbellbench press" (for names in Chinese). */
function equipmentFirst(normalized: string): string[] {
  const match = /^(.+) \(([^()]+)\)$/.exec(normalized);
  if (!match) return [];
  const [, base, equipment] = match;
  return [`${equipment} ${base}`, `${equipment}${base}`];
}

/** The catalog exercise the other app's name means, or null for an exercise of the user's own. */
export function matchSourceExercise(name: string): string | null {
  const normalized = normalizeSourceName(name);
  if (normalized === '') return null;
  const mapped = TABLE.get(normalized) ?? OWN_NAMES.get(normalized);
  if (mapped) return mapped;
  for (const candidate of equipmentFirst(normalized)) {
    const found = OWN_NAMES.get(candidate);
    if (found) return found;
  }
  return null;
}
