// The share and import sheets that several screens offer, each loaded the first time it opens (and
// ahead of that after the first screen): none of the screens needs their code to be drawn. The plan
// and training screens get them from the shell (`PlanExchangeSheetsContext`), an import's result as
// where to land.
import { loadSheetOnOpen } from '../kit/load-on-use';
import type { PlanExchangeSheets, PlanImportSheetProps } from '../plans/plan-exchange-sheets';
import { importLanding } from './import-landing';

export const SharedPlanImportSheet = loadSheetOnOpen(() =>
  import('./SharedPlanImportSheet/SharedPlanImportSheet').then((module) => module.SharedPlanImportSheet),
);

export const PlanShareSheet = loadSheetOnOpen(() =>
  import('./PlanShareSheet/PlanShareSheet').then((module) => module.PlanShareSheet),
);

function SharedPlanImportSheetLanding({ onImported, ...props }: PlanImportSheetProps) {
  return (
    <SharedPlanImportSheet
      {...props}
      onImported={(created, document) => onImported(importLanding(created, document))}
    />
  );
}

/** What the shell hands to the plan and training screens. */
export const planExchangeSheets: PlanExchangeSheets = {
  PlanShareSheet,
  SharedPlanImportSheet: SharedPlanImportSheetLanding,
};
