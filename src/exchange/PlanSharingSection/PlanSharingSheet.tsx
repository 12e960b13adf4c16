// The plan sharing sheet of the Data section: its main view, the choice of plans for a share or an
// export, the JSON views, and the sheets it opens (share, share records, code and JSON import).
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { useTranslator } from '../../locales/use-translator';
import { PlanShareSheet } from '../PlanShareSheet/PlanShareSheet';
import { ShareRecordsSheet } from '../PlanShareSheet/ShareRecordsSheet';
import { SharedPlanImportSheet } from '../SharedPlanImportSheet/SharedPlanImportSheet';
import type { ImportedAction } from '../SharedPlanImportSheet/use-shared-plan-import';
import shared from '../ShareSheets.module.css';
import { SheetOutcome } from '../SheetOutcome';
import { useSheetSession } from '../use-sheet-session';
import { JsonImportSheet } from './JsonImportSheet';
import { ExportView, JsonView, MainView, SelectionView, type SharingChild } from './PlanSharingViews';
import { usePlanSharing } from './use-plan-sharing';

export interface PlanSharingSheetProps {
  open: boolean;
  onClose: () => void;
  /** After plans were imported from a share code or from JSON. */
  onImported: ImportedAction;
}

/** Share codes, share records and the JSON backup, in one sheet of views; closing starts it over. */
export function PlanSharingSheet({ open, onClose, onImported }: PlanSharingSheetProps) {
  const { t } = useTranslation();
  const session = useSheetSession(open);
  return (
    <AnimatedSheet open={open} onClose={onClose} title={t('planShare.manageTitle')}>
      <PlanSharingContent key={session} onImported={onImported} />
    </AnimatedSheet>
  );
}

type ShareTarget = { kind: 'plan-template'; planIds: string[] } | { kind: 'training-cycle' };

function PlanSharingContent({ onImported }: { onImported: ImportedAction }) {
  const translator = useTranslator();
  const sharing = usePlanSharing();
  const [child, setChild] = useState<SharingChild | null>(null);
  const [share, setShare] = useState<ShareTarget | null>(null);

  // The control that had focus leaves with its view; focus goes to the new view's start.
  const body = useRef<HTMLDivElement>(null);
  const firstView = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the view changes
  useEffect(() => {
    if (firstView.current) {
      firstView.current = false;
      return;
    }
    body.current?.focus({ preventScroll: true });
  }, [sharing.view]);

  const open = (next: SharingChild) => {
    sharing.clearLines();
    if (next === 'shareCycle') setShare({ kind: 'training-cycle' });
    else setChild(next);
  };

  const imported: ImportedAction = (created, document) => {
    setChild(null);
    onImported(created, document);
  };

  return (
    <div ref={body} className={shared.stack} aria-busy={sharing.busy} tabIndex={-1}>
      {sharing.view === 'main' && <MainView sharing={sharing} open={open} />}
      {sharing.view === 'json' && <JsonView sharing={sharing} open={open} />}
      {sharing.view === 'selection' && (
        <SelectionView
          sharing={sharing}
          onShare={() => setShare({ kind: 'plan-template', planIds: sharing.selectedIds })}
        />
      )}
      {sharing.view === 'export' && <ExportView sharing={sharing} />}
      <SheetOutcome
        message={sharing.message && translator(sharing.message)}
        error={sharing.error && translator(sharing.error)}
      />
      <SharedPlanImportSheet open={child === 'import'} onClose={() => setChild(null)} onImported={imported} />
      <ShareRecordsSheet open={child === 'records'} onClose={() => setChild(null)} />
      <JsonImportSheet open={child === 'jsonImport'} onClose={() => setChild(null)} onImported={imported} />
      <PlanShareSheet
        open={share !== null}
        onClose={() => setShare(null)}
        kind={share?.kind}
        planIds={share?.kind === 'plan-template' ? share.planIds : null}
      />
    </div>
  );
}
