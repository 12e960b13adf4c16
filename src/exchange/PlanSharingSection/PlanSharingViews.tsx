// The views inside the plan sharing sheet, drawn from its controller (use-plan-sharing).
import {
  Braces,
  CalendarRange,
  Check,
  ClipboardPaste,
  Copy,
  FileJson,
  History,
  KeyRound,
  ListChecks,
  Repeat,
} from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { SettingsCard, SettingsRow } from '../../kit/SettingsRow';
import { useTranslator } from '../../locales/use-translator';
import shared from '../ShareSheets.module.css';
import { shareTitle } from '../share-text';
import styles from './PlanSharingSheet.module.css';
import type { PlanSharing } from './use-plan-sharing';

/** The sheets that the main and JSON views open over this one. */
export type SharingChild = 'import' | 'shareCycle' | 'records' | 'jsonImport';

/**
 * Props of the two menu views. The views keep no state of their own: they read the controller
 * object and act through its methods. The open callback asks the parent for another sheet on top
 * and leaves the current view as it is.
 */
interface ViewProps {
  sharing: PlanSharing;
  open: (child: SharingChild) => void;
}

/**
 * Disabled while an action runs, in line with the controller, which ignores a view change during
 * that time. The target is worked out by the controller from the view and purpose, so the same
 * button leads from a selection for a share to the main view, and from a selection for JSON to the
 * JSON view.
 */
function BackButton({ sharing }: { sharing: PlanSharing }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={shared.secondary} disabled={sharing.busy} onClick={sharing.back}>
      {t('common.back')}
    </button>
  );
}

/**
 * The rows lead two ways: some ask the parent for a sheet through open, the others change the view
 * through the controller. Sharing the cycle needs no selection, since its share target carries no
 * plan ids. The purpose given to choosePlans is kept by the controller and later decides what the
 * selection's main button does. Its promise can be dropped with void because load failures are
 * turned into an error line inside.
 */
export function MainView({ sharing, open }: ViewProps) {
  const { t } = useTranslation();
  return (
    <SettingsCard>
      <SettingsRow
        icon={KeyRound}
        label={t('planShare.importMenuItem')}
        supporting={t('planShare.importDescription')}
        chevron
        onPress={() => open('import')}
      />
      <SettingsRow
        icon={ListChecks}
        label={t('planShare.exportPlansMenuItem')}
        supporting={t('planShare.exportPlansDescription')}
        busy={sharing.loading}
        chevron
        onPress={() => void sharing.choosePlans('share')}
      />
      <SettingsRow
        icon={Repeat}
        label={t('planShare.exportCycleMenuItem')}
        supporting={t('planShare.exportCycleDescription')}
        chevron
        onPress={() => open('shareCycle')}
      />
      <SettingsRow
        icon={History}
        label={t('planShare.records.menuItem')}
        supporting={t('planShare.records.description')}
        chevron
        onPress={() => open('records')}
      />
      <SettingsRow
        icon={Braces}
        label={t('settings.planTransfer.jsonBackup')}
        supporting={t('settings.planTransfer.jsonBackupDescription')}
        chevron
        onPress={sharing.showJson}
      />
    </SettingsCard>
  );
}

/**
 * The two exports end in the same export view by different paths. Plans go through the selection
 * first, while the cycle's document is built at once. Each row follows its own flag, loading or
 * exporting, so only the row whose action runs is marked busy.
 */
export function JsonView({ sharing, open }: ViewProps) {
  const { t } = useTranslation();
  return (
    <>
      <p className={styles.lead}>{t('settings.planTransfer.jsonViewDescription')}</p>
      <SettingsCard>
        <SettingsRow
          icon={ClipboardPaste}
          label={t('settings.planTransfer.pasteJson')}
          supporting={t('settings.planTransfer.pasteJsonDescription')}
          chevron
          onPress={() => open('jsonImport')}
        />
        <SettingsRow
          icon={FileJson}
          label={t('settings.planTransfer.exportPlansJson')}
          supporting={t('settings.planTransfer.exportPlansJsonDescription')}
          busy={sharing.loading}
          chevron
          onPress={() => void sharing.choosePlans('json')}
        />
        <SettingsRow
          icon={CalendarRange}
          label={t('settings.planTransfer.exportCycleJson')}
          supporting={t('settings.planTransfer.exportCycleJsonDescription')}
          busy={sharing.exporting}
          chevron
          onPress={() => void sharing.exportCycle()}
        />
      </SettingsCard>
      <BackButton sharing={sharing} />
    </>
  );
}

/**
 * One list serves both purposes, and each tap goes to the controller, which owns the selection.
 * With plans A, B and C and taps on C and A, the count is 2 and the upper button still offers to
 * select all; a tap on B makes allSelected true and the button offers to clear. The onShare
 * callback gets no ids, because the parent reads selectedIds from the same controller.
 */
export function SelectionView({ sharing, onShare }: { sharing: PlanSharing; onShare: () => void }) {
  const { t } = useTranslation();
  const headingId = useId();
  // Picks both label and action of the main button. For a share it calls onShare and the view
  // stays; for JSON it calls exportPlans, which moves on to the export view when it succeeds.
  const forShare = sharing.purpose === 'share';
  // Shows the hint and disables the main button, so neither a share nor an export starts from here
  // with an empty list of ids.
  const nothing = sharing.selectedIds.length === 0;
  return (
    <>
      <div className={styles.selectionHead}>
        <div>
          <h3 id={headingId} className={shared.heading}>
            {t('settings.planTransfer.selectPlanTitle')}
          </h3>
          <p className={shared.summary}>{t('settings.planTransfer.selectPlanDescription')}</p>
        </div>
        <button
          type="button"
          className={styles.toggleAll}
          disabled={sharing.busy}
          onClick={sharing.toggleAll}
        >
          {sharing.allSelected ? t('plans.clearAll') : t('plans.selectAll')}
        </button>
      </div>
      <p className={styles.count} aria-live="polite">
        {t('settings.planTransfer.selectedCount', { count: sharing.selectedIds.length })}
      </p>
      <ul className={styles.planList} aria-labelledby={headingId}>
        {sharing.plans.map((plan) => {
          // The pressed state, the tick's styling and the check icon all use this one value, so
          // what is announced agrees with what is drawn.
          const on = sharing.selected.has(plan.id);
          return (
            <li key={plan.id}>
              <button
                type="button"
                className={styles.planRow}
                aria-pressed={on}
                disabled={sharing.busy}
                onClick={() => sharing.toggle(plan.id)}
              >
                <span className={styles.planText}>
                  <span className={styles.planName}>
                    {plan.name === '' ? t('common.unnamedPlan') : plan.name}
                  </span>
                  <span className={styles.planMeta}>
                    {t('summary.exerciseCount', { count: plan.exerciseCount })}
                  </span>
                </span>
                <span className={styles.tick} data-on={on} aria-hidden>
                  {on && <Check size={16} strokeWidth={3} />}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {nothing && <p className={styles.hint}>{t('settings.planTransfer.errors.nothingSelected')}</p>}
      <div className={shared.buttonRow}>
        <BackButton sharing={sharing} />
        <button
          type="button"
          className={shared.primary}
          disabled={sharing.busy || nothing}
          onClick={forShare ? onShare : () => void sharing.exportPlans()}
        >
          {forShare ? t('planShare.create') : t('settings.planTransfer.copyJson')}
        </button>
      </div>
    </>
  );
}

/**
 * Shows the exported document as read-only JSON with a copy button. The heading and the text come
 * from the same exported value, so they describe the same document.
 */
export function ExportView({ sharing }: { sharing: PlanSharing }) {
  const { t } = useTranslation();
  const translator = useTranslator();
  const boxId = useId();
  const exported = sharing.exported;
  // The value is null until a first export succeeds, and the check also narrows the type for the
  // lines below. Hooks have to stay above this return, since React needs the same hooks to run on
  // every render.
  if (!exported) return null;
  // The kind is stored beside the document and decides the heading: a cycle has a fixed name,
  // while for plans shareTitle works the title out from the document.
  const title =
    exported.kind === 'training-cycle'
      ? t('planShare.cycleName')
      : shareTitle(exported.document, 'plan-template', translator);
  return (
    <>
      <div>
        <h3 className={shared.heading}>{title}</h3>
        <p className={shared.summary}>{t('settings.planTransfer.exportDescription')}</p>
      </div>
      <div className={shared.field}>
        <div className={styles.jsonHead}>
          <label className={shared.fieldLabel} htmlFor={boxId}>
            {t('settings.planTransfer.jsonContent')}
          </label>
          <button type="button" className={styles.copy} disabled={sharing.busy} onClick={sharing.copyJson}>
            <Copy aria-hidden size={16} />
            {t('settings.planTransfer.copyJson')}
          </button>
        </div>
        <textarea
          id={boxId}
          className={styles.json}
          readOnly
          value={sharing.json}
          rows={12}
          spellCheck={false}
        />
      </div>
      <BackButton sharing={sharing} />
    </>
  );
}
