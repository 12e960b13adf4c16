// Where the app goes after plans were imported (from a share code or from pasted JSON): the cycle
// screen when the import brought cycle days, else the Plans screen with the first new plan selected.
// `preferredPlanId` goes out with the plans-changed event first.

import type { PlanImportLanding } from '../plans/plan-exchange-sheets';

export type ImportLanding = PlanImportLanding;

export function importLanding(
  createdPlans: readonly { id: string }[],
  document: { cycle?: readonly unknown[] | null },
): ImportLanding {
  const preferredPlanId = createdPlans[0]?.id ?? null;
  if ((document.cycle?.length ?? 0) > 0) return { preferredPlanId, path: '/plans/cycle', state: null };
  return {
    preferredPlanId,
    path: '/plans',
    state: preferredPlanId ? { selectedPlanId: preferredPlanId } : null,
  };
}
