import { Copy, ExternalLink, ShieldCheck } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { useTranslator } from '../../locales/use-translator';
import type { PlanShareSheetProps } from '../../plans/plan-exchange-sheets';
import type { ShareKind } from '../plan-share-api';
import styles from '../ShareSheets.module.css';
import { SheetOutcome } from '../SheetOutcome';
import { shareSummaryLine, shareTitle } from '../share-text';
import { useSheetSession } from '../use-sheet-session';
import { usePlanShare } from './use-plan-share';

export { buildShareText } from '../share-text';

export type { PlanShareSheetProps };

/** Creates a share code for plans or the training cycle and shows the code, its text and its link. */
export function PlanShareSheet({
  open,
  onClose,
  kind = 'plan-template',
  planId,
  planIds,
}: PlanShareSheetProps) {
  const { t } = useTranslation();
  const session = useSheetSession(open);
  const ids = planIds ?? (typeof planId === 'string' ? [planId] : null);
  return (
    <AnimatedSheet
      open={open}
      onClose={onClose}
      title={kind === 'training-cycle' ? t('planShare.cycleTitle') : t('planShare.title')}
    >
      <PlanShareContent key={session} active={open} kind={kind} planIds={ids} />
    </AnimatedSheet>
  );
}

function PlanShareContent({
  active,
  kind,
  planIds,
}: {
  active: boolean;
  kind: ShareKind;
  planIds: readonly string[] | null;
}) {
  const { t } = useTranslation();
  const translator = useTranslator();
  const sheet = usePlanShare({ active, kind, planIds });
  const shareTextId = useId();
  const { document, share } = sheet;
  return (
    <div className={styles.stack} aria-busy={sheet.busy}>
      {document && (
        <div>
          <h3 className={styles.heading}>{shareTitle(document, kind, translator)}</h3>
          <p className={styles.summary}>{shareSummaryLine(document, kind, translator)}</p>
        </div>
      )}
      <p className={styles.note}>
        <ShieldCheck aria-hidden size={16} className={styles.noteIcon} />
        <span>
          {kind === 'training-cycle' ? t('planShare.cyclePrivacyNote') : t('planShare.privacyNote')}
        </span>
      </p>
      {share === null ? (
        <button
          type="button"
          className={styles.primary}
          disabled={sheet.busy || !sheet.shareable}
          onClick={sheet.create}
        >
          {sheet.busy ? t('planShare.creating') : t('planShare.create')}
        </button>
      ) : (
        <>
          <div className={styles.codeBox}>
            <span className={styles.codeLabel}>{t('planShare.codeLabel')}</span>
            <span className={styles.code}>{share.code}</span>
          </div>
          <button
            type="button"
            className={styles.primary}
            disabled={sheet.busy || sheet.shareText === ''}
            onClick={sheet.copyShareText}
          >
            <Copy aria-hidden size={18} />
            {t('planShare.copyShareText')}
          </button>
          <div className={styles.field}>
            <label className={styles.fieldLabel} htmlFor={shareTextId}>
              {t('planShare.shareTextLabel')}
            </label>
            <textarea
              id={shareTextId}
              className={styles.textArea}
              readOnly
              value={sheet.shareText}
              rows={8}
            />
          </div>
          <div className={styles.buttonRow}>
            <button
              type="button"
              className={styles.secondary}
              disabled={sheet.busy}
              onClick={sheet.viewPreview}
            >
              <ExternalLink aria-hidden size={18} />
              {t('planShare.viewPreview')}
            </button>
            <button type="button" className={styles.secondary} disabled={sheet.busy} onClick={sheet.copyCode}>
              <Copy aria-hidden size={18} />
              {t('planShare.copyCode')}
            </button>
          </div>
        </>
      )}
      <SheetOutcome
        message={sheet.message && translator(sheet.message)}
        error={sheet.error && translator(sheet.error)}
      />
    </div>
  );
}
