import { ExternalLink, Link2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import { useTranslator } from '../../locales/use-translator';
import type { SharedPlanRecord } from '../../store/records';
import { openLinkInPlace } from '../open-link';
import shared from '../ShareSheets.module.css';
import { SheetOutcome } from '../SheetOutcome';
import { formatShareTime } from '../share-text';
import { useSheetSession } from '../use-sheet-session';
import styles from './ShareRecordsSheet.module.css';
import { useShareRecords } from './use-share-records';

export interface ShareRecordsSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The shares made on this device: copy a code again, delete a share, or forget one that is gone. */
export function ShareRecordsSheet({ open, onClose }: ShareRecordsSheetProps) {
  const { t } = useTranslation();
  const session = useSheetSession(open);
  return (
    <AnimatedSheet open={open} onClose={onClose} title={t('planShare.records.title')}>
      <ShareRecordsContent key={session} />
    </AnimatedSheet>
  );
}

function ShareRecordsContent() {
  const { t } = useTranslation();
  const translator = useTranslator();
  const sheet = useShareRecords();
  const confirmingTitle = sheet.confirming?.title.trim() || t('common.unnamedPlan');
  return (
    <div className={shared.stack} aria-busy={sheet.loading || sheet.workingCode !== null}>
      {sheet.loading && <p className={shared.loading}>{t('planShare.records.loading')}</p>}
      {!sheet.loading && !sheet.loadFailed && sheet.records.length === 0 && (
        <div className={styles.empty}>
          <Link2 aria-hidden size={28} className={styles.emptyIcon} />
          <h3 className={shared.heading}>{t('planShare.records.emptyTitle')}</h3>
          <p className={shared.summary}>{t('planShare.records.emptyDescription')}</p>
        </div>
      )}
      {sheet.records.length > 0 && (
        <ul className={styles.list}>
          {sheet.records.map((record) => (
            <RecordCard
              key={record.code}
              record={record}
              working={sheet.workingCode === record.code}
              removable={sheet.removableCode === record.code}
              onCopy={() => void sheet.copyCode(record.code)}
              onDelete={() => sheet.askDelete(record)}
              onRemoveLocal={() => void sheet.removeLocalRecord(record.code)}
            />
          ))}
        </ul>
      )}
      <SheetOutcome
        message={sheet.message && translator(sheet.message)}
        error={
          sheet.error || sheet.loadFailed
            ? translator(sheet.error ?? 'planShare.records.errors.loadFailed')
            : null
        }
      />
      <ConfirmDialog
        open={sheet.confirming !== null}
        title={t('planShare.records.deleteTitle')}
        description={t('planShare.records.deleteDescription', {
          title: confirmingTitle,
          code: sheet.confirming?.code ?? '',
        })}
        confirmLabel={t('common.delete')}
        tone="danger"
        onConfirm={sheet.confirmDelete}
        onCancel={sheet.cancelDelete}
      />
    </div>
  );
}

interface RecordCardProps {
  record: SharedPlanRecord;
  working: boolean;
  removable: boolean;
  onCopy: () => void;
  onDelete: () => void;
  onRemoveLocal: () => void;
}

function RecordCard({ record, working, removable, onCopy, onDelete, onRemoveLocal }: RecordCardProps) {
  const { t, i18n } = useTranslation();
  const title = (typeof record.title === 'string' ? record.title.trim() : '') || t('common.unnamedPlan');
  const created = formatShareTime(record.createdAt, i18n.language) ?? t('common.unknownTime');
  const expires = formatShareTime(record.expiresAt, i18n.language) ?? t('planShare.records.noExpiry');
  return (
    <li className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        <div className={styles.cardTitle}>
          <h3 className={shared.heading}>{title}</h3>
          <span className={styles.code}>{record.code}</span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t('planShare.records.openPreview')}
          disabled={working}
          onClick={() => openLinkInPlace(record.url)}
        >
          <ExternalLink aria-hidden size={20} />
        </button>
      </div>
      <dl className={styles.facts}>
        <div className={styles.fact}>
          <dt>{t('planShare.records.createdAt')}</dt>
          <dd>{created}</dd>
        </div>
        <div className={styles.fact}>
          <dt>{t('planShare.records.expiresAt')}</dt>
          <dd>{expires}</dd>
        </div>
        <div className={styles.fact}>
          <dt>{t('planShare.records.link')}</dt>
          <dd className={styles.link}>{record.url}</dd>
        </div>
      </dl>
      <div className={shared.buttonRow}>
        <button type="button" className={shared.secondary} disabled={working} onClick={onCopy}>
          {t('planShare.copyCode')}
        </button>
        <button type="button" className={shared.danger} disabled={working} onClick={onDelete}>
          {t('planShare.records.deleteRemote')}
        </button>
      </div>
      {removable && (
        <button type="button" className={shared.secondary} disabled={working} onClick={onRemoveLocal}>
          {t('planShare.records.removeLocal')}
        </button>
      )}
    </li>
  );
}
