// Settings' Data section, the exchange's own screen part: the exercise records entry and the plan
// sharing sheet (share codes, their records, the JSON export and import). The Settings screen of the
// shell only places it; an import lands where its plans or cycle show.
import { ChartNoAxesColumn, Share2 } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { loadSheetOnOpen } from '../../kit/load-on-use';
import { SettingsRow, SettingsSection } from '../../kit/SettingsRow';
import { emitPlansChanged } from '../../plans/plans';
import { importLanding } from '../import-landing';
import type { ImportedAction } from '../SharedPlanImportSheet/use-shared-plan-import';

const PlanSharingSheet = loadSheetOnOpen(() =>
  import('./PlanSharingSheet').then((module) => module.PlanSharingSheet),
);

/** The Data section of Settings: the exercise records entry and plan sharing. */
export function PlanSharingSection() {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  const [sharing, setSharing] = useState(false);

  // After an import: the Plans screen (mounted beside the tabs) selects the first new plan, and the
  // user lands where the import shows.
  const onImported: ImportedAction = (created, document) => {
    const landing = importLanding(created, document);
    emitPlansChanged(landing.preferredPlanId);
    setSharing(false);
    navigate(landing.path, { state: landing.state });
  };

  return (
    <SettingsSection title={t('settings.sections.data')}>
      <SettingsRow
        icon={ChartNoAxesColumn}
        label={t('summary.exerciseRecords.entry')}
        supporting={t('settings.exerciseRecords.description')}
        chevron
        onPress={() => navigate('/summary/exercises', { state: makeBackState(location) })}
      />
      <SettingsRow
        icon={Share2}
        label={t('planShare.manageTitle')}
        supporting={t('planShare.manageDescription')}
        chevron
        onPress={() => setSharing(true)}
      />
      <PlanSharingSheet open={sharing} onClose={() => setSharing(false)} onImported={onImported} />
    </SettingsSection>
  );
}
