import { Share2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { loadOnUse } from '../../kit/load-on-use';
import { OverflowMenu } from '../../kit/OverflowMenu';
import { PageHeader } from '../../kit/PageHeader';
import { type PlanImportLanding, usePlanExchangeSheets } from '../plan-exchange-sheets';
import { emitPlansChanged } from '../plans';
import { planColorsByCreation } from '../training-cycle';
import { CycleCard } from './CycleCard';
import { PlanChipRow } from './PlanChipRow';
import { PlanExerciseSection } from './PlanExerciseSection';
import type { PlanNameSheetMode } from './PlanNameSheet';
import styles from './PlansPage.module.css';
import { isPlansPath, readPlansLocationState } from './plans-view';
import { useExerciseSelection } from './use-exercise-selection';
import { usePlanExerciseEditor } from './use-plan-exercise-editor';
import { usePlansScreen } from './use-plans-screen';

const PlanNameSheet = loadOnUse(() => import('./PlanNameSheet').then((module) => module.PlanNameSheet), {
  inUse: (props) => props.mode !== null,
});

export default function PlansPage() {
  const { PlanShareSheet, SharedPlanImportSheet } = usePlanExchangeSheets();
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  const screen = usePlansScreen();
  const editor = usePlanExerciseEditor(screen);
  const { plans, currentPlan, submitting, actions } = screen;
  const selection = useExerciseSelection(currentPlan, () => void editor.saveAndClose());
  const [sheetMode, setSheetMode] = useState<PlanNameSheetMode | null>(null);
  const [shownMode, setShownMode] = useState<PlanNameSheetMode>('create');
  const [newPlanName, setNewPlanName] = useState('');
  const [renameText, setRenameText] = useState('');
  // The name the rename sheet opened with, and another window's name once a save found it renamed.
  const [renameFrom, setRenameFrom] = useState({ opened: '', renamedTo: null as string | null });
  // The name is kept while the dialog fades out, when the selection has already moved on.
  const [deleteDialog, setDeleteDialog] = useState({ open: false, name: '' });
  const closeDeleteDialog = () => setDeleteDialog((dialog) => ({ ...dialog, open: false }));
  // The plan is kept while the share sheet fades out.
  const [share, setShare] = useState<{ open: boolean; planId: string | null }>({ open: false, planId: null });
  const [importOpen, setImportOpen] = useState(false);
  const handledEntry = useRef<string | null>(null);
  const onPlansPath = isPlansPath(location.pathname);
  const entry = readPlansLocationState(onPlansPath ? location.state : null);

  const colors = planColorsByCreation(plans);
  const colorOf = (planId: string) => colors.get(planId) ?? null;
  // Child screens come back to this plan.
  const backState = makeBackState({
    pathname: '/plans',
    search: '',
    hash: '',
    state: currentPlan ? { selectedPlanId: currentPlan.id } : null,
  });

  const openCreate = useCallback(() => {
    setNewPlanName('');
    setShownMode('create');
    setSheetMode('create');
  }, []);
  const openRename = () => {
    if (!currentPlan) return;
    setRenameText(currentPlan.name);
    setRenameFrom({ opened: currentPlan.name, renamedTo: null });
    setShownMode('rename');
    setSheetMode('rename');
  };

  // The cycle screen asks for the create sheet; the request is used up at once.
  useEffect(() => {
    if (!onPlansPath || !entry.openPlanCreateSheet) return;
    openCreate();
    navigate('/plans', { replace: true });
  }, [onPlansPath, entry.openPlanCreateSheet, navigate, openCreate]);

  // Back from the picker: edit the added exercises one after another, once per history entry.
  useEffect(() => {
    if (!onPlansPath || screen.loading || !currentPlan || entry.addedExerciseIds.length === 0) return;
    if (handledEntry.current === location.key) return;
    handledEntry.current = location.key;
    const added = entry.addedExerciseIds
      .map((id) => currentPlan.exercises.find((exercise) => exercise.id === id))
      .filter((exercise) => exercise !== undefined);
    if (added.length === 0) return;
    navigate('/plans', { replace: true, state: { selectedPlanId: currentPlan.id } });
    selection.leave();
    editor.startRun(added);
  }, [
    onPlansPath,
    screen.loading,
    currentPlan,
    entry.addedExerciseIds,
    location.key,
    navigate,
    editor,
    selection,
  ]);

  const submitName = async () => {
    if (sheetMode === 'create') {
      if (await actions.createPlan(newPlanName)) {
        setNewPlanName('');
        setSheetMode(null);
      }
    } else if (sheetMode === 'rename' && currentPlan) {
      // Told of another window's name, a second save keeps this one.
      const saved = await actions.renamePlan(currentPlan.id, renameText, renameFrom.opened, {
        overwrite: renameFrom.renamedTo !== null,
        onConflict: ([conflict]) =>
          setRenameFrom((from) => ({ ...from, renamedTo: String(conflict?.stored ?? '') })),
      });
      if (saved) setSheetMode(null);
    }
  };

  const confirmDelete = async () => {
    if (!currentPlan) return;
    const deleted = await actions.deletePlan(currentPlan.id);
    // A failure shows in the banner, which the dialog would cover.
    closeDeleteDialog();
    if (deleted) {
      setSheetMode(null);
      editor.close();
      selection.leave();
    }
  };

  const addExercise = () => {
    if (!currentPlan) {
      openCreate();
      return;
    }
    navigate(`/exercise-picker?target=plan&planId=${encodeURIComponent(currentPlan.id)}`, {
      state: backState,
    });
  };

  const deleteSelected = async () => {
    if (!currentPlan) return;
    const ids = [...selection.ids];
    if (await actions.deleteExercises(currentPlan.id, ids)) {
      if (editor.editedId !== null && ids.includes(editor.editedId)) editor.close();
      selection.leave();
    }
  };

  const onImported = (next: PlanImportLanding) => {
    emitPlansChanged(next.preferredPlanId);
    setImportOpen(false);
    navigate(next.path, { state: next.state });
  };

  const selectChip = (planId: string) => {
    editor.close();
    selection.leave();
    screen.selectPlan(planId);
  };

  const headerActions = currentPlan ? (
    <>
      <button
        type="button"
        className={styles.headerButton}
        aria-label={t('planShare.menuItem')}
        onClick={() => setShare({ open: true, planId: currentPlan.id })}
      >
        <Share2 aria-hidden size={20} />
      </button>
      <OverflowMenu
        items={[
          { label: t('plans.editName'), onSelect: openRename },
          {
            label: t('plans.deletePlan'),
            danger: true,
            onSelect: () => setDeleteDialog({ open: true, name: currentPlan.name }),
          },
        ]}
      />
    </>
  ) : undefined;

  return (
    <div className={styles.page}>
      <PageHeader title={t('plans.title')} titleAlign="center" actions={headerActions} />
      <PlanChipRow
        plans={plans}
        selectedPlanId={currentPlan?.id ?? null}
        colorOf={colorOf}
        disabled={submitting}
        onAdd={openCreate}
        onImport={() => setImportOpen(true)}
        onSelect={selectChip}
      />
      <div className={styles.body}>
        {screen.error && <ErrorBanner>{screen.error}</ErrorBanner>}
        {/* Until the first read ends there is no cycle to tell of ("No cycle set" would be a guess),
            only the card's place. */}
        <CycleCard
          placeholder={screen.loading}
          cycle={screen.cycle}
          todayIndex={screen.todayIndex}
          planName={currentPlan?.name ?? null}
          planId={currentPlan?.id ?? null}
          daysUntil={screen.daysUntil}
          colorOf={colorOf}
          backState={backState}
        />
        <PlanExerciseSection
          loading={screen.loading}
          hasPlans={plans.length > 0}
          plan={currentPlan}
          submitting={submitting}
          editor={editor}
          selection={selection}
          onCreatePlan={openCreate}
          onAddExercise={addExercise}
          onDeleteSelected={() => void deleteSelected()}
          onReorder={(ids) =>
            currentPlan ? actions.reorderExercises(currentPlan.id, ids) : Promise.resolve(false)
          }
        />
      </div>
      <PlanNameSheet
        mode={sheetMode}
        shownMode={shownMode}
        value={shownMode === 'create' ? newPlanName : renameText}
        submitting={submitting}
        error={sheetMode === null ? null : screen.error}
        onChange={shownMode === 'create' ? setNewPlanName : setRenameText}
        onSubmit={() => void submitName()}
        onClose={() => setSheetMode(null)}
        onAiImport={() => {
          setSheetMode(null);
          navigate('/plans/ai-import', { state: backState });
        }}
      />
      <ConfirmDialog
        open={deleteDialog.open}
        title={t('plans.deleteTitle')}
        description={t('plans.deleteDescription', { name: deleteDialog.name })}
        confirmLabel={t('common.delete')}
        tone="danger"
        busy={submitting}
        onConfirm={() => void confirmDelete()}
        onCancel={closeDeleteDialog}
      />
      <PlanShareSheet
        open={share.open}
        planId={share.planId}
        onClose={() => setShare((current) => ({ ...current, open: false }))}
      />
      <SharedPlanImportSheet open={importOpen} onClose={() => setImportOpen(false)} onImported={onImported} />
    </div>
  );
}
