// The equipment of an exercise, as other apps write it after the name ("Lat Pulldown (Machine)",
// "卧推（杠铃）") and as our catalog entries imply it. A barbell and a dumbbell version of one
// movement carry loads that do not compare (two dumbbells are logged per hand), so they are kept
// apart unless the catalog has both.
import { isCatalogId } from '../store/exercise-catalog';

export type Equipment =
  | 'barbell'
  | 'dumbbell'
  | 'cable'
  | 'machine'
  | 'smithMachine'
  | 'ezBar'
  | 'kettlebell'
  | 'bodyweight'
  | 'weighted'
  | 'assisted'
  | 'band';

/** Words of a normalised qualifier, first match wins (so "smith machine" is not a machine). */
const WORDS: readonly (readonly [Equipment, RegExp])[] = [
  ['assisted', /^(?:assisted|machine assisted|辅助)/],
  ['smithMachine', /^(?:smith|史密斯)/],
  ['ezBar', /^(?:ez ?(?:curl )?bar|ez杠|曲杆)/],
  ['barbell', /^(?:barbell|杠铃)/],
  ['dumbbell', /^(?:dumbbells?|哑铃)/],
  ['cable', /^(?:cable|绳索|拉力器)/],
  ['machine', /^(?:machine|plate loaded|器械)/],
  ['kettlebell', /^(?:kettlebells?|壶铃)/],
  ['bodyweight', /^(?:bodyweight|body weight|自重)/],
  ['weighted', /^(?:weighted|负重)/],
  ['band', /^(?:(?:resistance )?bands?|弹力带)/],
];

/** The equipment a qualifier names, or null when it names none ("Wide Grip"). */
export function equipmentOfQualifier(normalized: string): Equipment | null {
  return WORDS.find(([, pattern]) => pattern.test(normalized))?.[0] ?? null;
}

/** How our ids spell the equipment in camel case ("inclineDumbbellBenchPress"). */
const ID_WORDS: Partial<Record<Equipment, string>> = {
  smithMachine: 'SmithMachine',
  ezBar: 'EzBar',
  barbell: 'Barbell',
  dumbbell: 'Dumbbell',
  cable: 'Cable',
  machine: 'Machine',
  kettlebell: 'Kettlebell',
  weighted: 'Weighted',
};

/** Catalog entries whose id does not say their equipment; those missing here take any. */
const IMPLIED: Readonly<Record<string, Equipment>> = {
  pecDeck: 'machine',
  dip: 'bodyweight',
  pushUp: 'bodyweight',
  pullUp: 'bodyweight',
  wideGripPullUp: 'bodyweight',
  chinUp: 'bodyweight',
  latPulldown: 'cable',
  closeGripLatPulldown: 'cable',
  seatedRow: 'cable',
  straightArmPulldown: 'cable',
  deadlift: 'barbell',
  romanianDeadlift: 'barbell',
  sumoDeadlift: 'barbell',
  squat: 'bodyweight',
  frontSquat: 'barbell',
  legPress: 'machine',
  hackSquat: 'machine',
  gluteBridge: 'bodyweight',
  lunge: 'dumbbell',
  bulgarianSplitSquat: 'dumbbell',
  walkingLunge: 'dumbbell',
  legExtension: 'machine',
  legCurl: 'machine',
  standingCalfRaise: 'machine',
  seatedCalfRaise: 'machine',
  hipAbduction: 'machine',
  hipAdduction: 'machine',
  arnoldPress: 'dumbbell',
  facePull: 'cable',
  reverseFly: 'dumbbell',
  shrug: 'barbell',
  hammerCurl: 'dumbbell',
  preacherCurl: 'barbell',
  concentrationCurl: 'dumbbell',
  tricepsPushdown: 'cable',
  closeGripBenchPress: 'barbell',
  overheadTricepsExtension: 'dumbbell',
  skullCrusher: 'barbell',
  tricepsRopeExtension: 'cable',
  crunch: 'bodyweight',
  plank: 'bodyweight',
  hangingLegRaise: 'bodyweight',
  russianTwist: 'bodyweight',
  sitUp: 'bodyweight',
  deadBug: 'bodyweight',
  birdDog: 'bodyweight',
  invertedRow: 'bodyweight',
  boxSquat: 'barbell',
  gluteKickback: 'bodyweight',
  seatedLegCurl: 'machine',
  sidePlank: 'bodyweight',
  obliqueCrunch: 'bodyweight',
};

function idWord(id: string): [Equipment, string] | null {
  for (const [equipment, word] of Object.entries(ID_WORDS) as [Equipment, string][]) {
    const lower = word.charAt(0).toLowerCase() + word.slice(1);
    if (id.startsWith(lower) || id.includes(word)) return [equipment, word];
  }
  return null;
}

/** The equipment of a catalog entry; null for one that takes any (a goblet squat, an ab wheel). */
export function catalogEquipment(id: string): Equipment | null {
  return idWord(id)?.[0] ?? IMPLIED[id] ?? null;
}

export function fitsEquipment(id: string, equipment: Equipment | null): boolean {
  const own = catalogEquipment(id);
  return own === null || own === equipment;
}

/**
 * The catalog entry of the same movement with the other equipment, by our ids' naming:
 * "inclineBarbellBenchPress" with dumbbells is "inclineDumbbellBenchPress", "hammerCurl" on a cable
 * "cableHammerCurl", "pushUp" weighted "weightedPushUp". Null when the catalog has none.
 */
export function siblingWith(id: string, equipment: Equipment): string | null {
  const word = ID_WORDS[equipment];
  if (!word) return null;
  const lowerWord = word.charAt(0).toLowerCase() + word.slice(1);
  const own = idWord(id);
  const candidates = own
    ? [
        id.startsWith(own[1].charAt(0).toLowerCase() + own[1].slice(1))
          ? lowerWord + id.slice(own[1].length)
          : id.replace(own[1], word),
      ]
    : [lowerWord + id.charAt(0).toUpperCase() + id.slice(1), id + word];
  return candidates.find((candidate) => candidate !== id && isCatalogId(candidate)) ?? null;
}
