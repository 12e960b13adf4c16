// The exchange's plan sheets (sharing a plan or the cycle, importing a shared plan) as the plan and
// training screens open them. The exchange sits above these screens, so the shell hands its sheets down
// through this context and a screen opens them without importing it; what an import brought back
// comes as where to land.
import { type ComponentType, createContext, useContext } from 'react';

/** Where the app goes after plans were imported: the cycle screen when cycle days came, else Plans. */
export interface PlanImportLanding {
  /** The first new plan, told to the Plans screen before it is shown. */
  preferredPlanId: string | null;
  path: '/plans' | '/plans/cycle';
  state: { selectedPlanId: string } | null;
}

/** What a share holds: plans (a template) or the training cycle with its plans. */
export type ShareKind = 'plan-template' | 'training-cycle';

export interface PlanShareSheetProps {
  open: boolean;
  onClose: () => void;
  /** "plan-template" when not given. */
  kind?: ShareKind;
  planId?: string | null;
  /** Several plans; wins over `planId`. */
  planIds?: readonly string[] | null;
}

export interface PlanImportSheetProps {
  open: boolean;
  onClose: () => void;
  onImported: (landing: PlanImportLanding) => void;
}

export interface PlanExchangeSheets {
  PlanShareSheet: ComponentType<PlanShareSheetProps>;
  SharedPlanImportSheet: ComponentType<PlanImportSheetProps>;
}

/** Outside the app (a screen drawn alone) the sheets draw nothing. */
const NO_SHEETS: PlanExchangeSheets = { PlanShareSheet: () => null, SharedPlanImportSheet: () => null };

export const PlanExchangeSheetsContext = createContext<PlanExchangeSheets>(NO_SHEETS);

export function usePlanExchangeSheets(): PlanExchangeSheets {
  return useContext(PlanExchangeSheetsContext);
}
