// The share and import sheets that several screens offer, each loaded the first time it opens (and
// ahead of that after the first screen): none of the screens needs their code to be drawn.
import { loadSheetOnOpen } from '../kit/load-on-use';

export const SharedPlanImportSheet = loadSheetOnOpen(() =>
  import('./SharedPlanImportSheet/SharedPlanImportSheet').then((module) => module.SharedPlanImportSheet),
);

export const PlanShareSheet = loadSheetOnOpen(() =>
  import('./PlanShareSheet/PlanShareSheet').then((module) => module.PlanShareSheet),
);
