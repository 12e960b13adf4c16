// The share sheet's controller: builds the document for the chosen plans or the cycle, creates the
// share, keeps its local record and copies its texts. One action at a time.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { triggerHaptic } from '../../device/haptics';
import { unisolatedTranslatorOf } from '../../locales/translator';
import { useTranslator } from '../../locales/use-translator';
import { nowIso } from '../../store/ids';
import { copyWithFeedback } from '../clipboard';
import { openLinkInPlace } from '../open-link';
import {
  createPlanShare,
  exportCycleTransfer,
  exportSelectedPlans,
  type PlanShareCreated,
  PlanShareError,
  type PlanTransferDocument,
  type ShareKind,
  saveSharedPlanRecord,
} from '../plan-share-api';
import { buildShareText, shareTitle } from '../share-text';
import { shareLocaleOf } from '../use-sheet-session';

export type PlanShareInputs = {
  /** False once the sheet is closing: a preparation finishing then is dropped. */
  active: boolean;
  kind: ShareKind;
  /** Null when no plan was given for a plan share: there is nothing to prepare. */
  planIds: readonly string[] | null;
};

function isShareable(document: PlanTransferDocument | null, kind: ShareKind): boolean {
  if (!document || document.plans.length === 0) return false;
  return kind !== 'training-cycle' || document.cycle.length > 0;
}

export function usePlanShare({ active, kind, planIds }: PlanShareInputs) {
  const { t, i18n } = useTranslation();
  const translator = useTranslator();
  // The share text is copied and sent: its values go in without the screen's direction isolates.
  const copiedTexts = useMemo(() => unisolatedTranslatorOf(t), [t]);
  const locale = shareLocaleOf(i18n.language);
  const [document, setDocument] = useState<PlanTransferDocument | null>(null);
  const [share, setShare] = useState<PlanShareCreated | null>(null);
  const [busy, setBusy] = useState<'preparing' | 'creating' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const idsKey = planIds === null ? null : JSON.stringify(planIds);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet prepares again when the language changes
  useEffect(() => {
    if (!active || (kind === 'plan-template' && idsKey === null)) return;
    const ids: string[] = idsKey === null ? [] : JSON.parse(idsKey);
    let dropped = false;
    running.current = true;
    setBusy('preparing');
    setError(null);
    setMessage(null);
    setShare(null);
    (async () => {
      try {
        const built =
          kind === 'training-cycle' ? await exportCycleTransfer() : await exportSelectedPlans(ids);
        if (dropped) return;
        setDocument(built);
        if (!isShareable(built, kind)) {
          setError(
            kind === 'training-cycle' && built ? 'planShare.errors.emptyCycle' : 'planShare.errors.emptyPlan',
          );
        }
      } catch (caught) {
        console.error('Could not prepare the share', caught);
        if (!dropped) setError('planShare.errors.createFailed');
      } finally {
        if (!dropped) {
          running.current = false;
          setBusy(null);
        }
      }
    })();
    return () => {
      dropped = true;
      running.current = false;
    };
  }, [active, kind, idsKey, locale]);

  const shareText = useMemo(
    () => (document && share ? buildShareText(document, share.code, share.url, kind, copiedTexts) : ''),
    [document, share, kind, copiedTexts],
  );

  const create = async () => {
    if (running.current || !document || !isShareable(document, kind)) return;
    running.current = true;
    setBusy('creating');
    try {
      await createAndKeep(document);
    } finally {
      running.current = false;
      setBusy(null);
    }
  };

  async function createAndKeep(document: PlanTransferDocument): Promise<void> {
    setError(null);
    setMessage(null);
    let created: PlanShareCreated;
    try {
      created = await createPlanShare(document, kind, locale);
    } catch (caught) {
      console.error('Could not create the share', caught);
      setError(
        caught instanceof PlanShareError ? `planShare.errors.${caught.reason}` : 'planShare.errors.unknown',
      );
      void triggerHaptic('error');
      return;
    }
    setShare(created);
    try {
      await saveSharedPlanRecord({
        code: created.code,
        url: created.url,
        title: shareTitle(document, kind, translator),
        createdAt: nowIso(),
        expiresAt: typeof created.expiresAt === 'string' ? created.expiresAt : null,
        ...(typeof created.deleteToken === 'string' && created.deleteToken !== ''
          ? { deleteToken: created.deleteToken }
          : {}),
      });
    } catch (caught) {
      console.error('The share was created but its local record was not saved', caught);
      setError('planShare.errors.recordSaveFailed');
    }
    void triggerHaptic('success');
  }

  async function copy(text: string, copiedKey: string): Promise<void> {
    setError(null);
    const copied = await copyWithFeedback(text);
    setMessage(copied ? copiedKey : null);
    if (!copied) setError('planShare.errors.copyFailed');
  }

  return {
    document,
    share,
    busy: busy !== null,
    creating: busy === 'creating',
    error,
    message,
    shareText,
    shareable: isShareable(document, kind),
    create,
    copyCode: () => (share ? copy(share.code, 'planShare.copiedCode') : Promise.resolve()),
    copyShareText: () => (shareText !== '' ? copy(shareText, 'planShare.copiedText') : Promise.resolve()),
    viewPreview: () => {
      if (share) openLinkInPlace(share.url);
    },
  };
}
