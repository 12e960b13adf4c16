import { CircleCheck, Download, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimatedSheet } from '../../kit/AnimatedSheet';
import type { UpdateCheckResult } from '../app-update';
import styles from './UpdateSheet.module.css';

export interface UpdateSheetProps {
  open: boolean;
  result: UpdateCheckResult | null;
  /** The browser build updates itself; the sheet says so beside the Android result. */
  inBrowser: boolean;
  onClose: () => void;
}

interface BoxProps {
  label: string;
  children: ReactNode;
  note?: string;
  /** The two versions sit side by side; everything else takes the whole width. */
  half?: boolean;
}

function Box({ label, children, note, half }: BoxProps) {
  return (
    <div className={styles.box} data-half={half === true}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>
        {children}
        {note !== undefined && <span className={styles.note}>{note}</span>}
      </dd>
    </div>
  );
}

function Outcome({ result, inBrowser }: { result: UpdateCheckResult; inBrowser: boolean }) {
  const { t } = useTranslation();
  // Without a release to compare, the browser still has its answer: the web app keeps itself current.
  if (result.kind === 'noRelease' && inBrowser) {
    return (
      <div className={styles.status} data-tone="done" role="status">
        <CircleCheck aria-hidden size={28} />
        <p className={styles.statusTitle}>{t('settings.support.webUpToDate')}</p>
        <p className={styles.statusText}>{t('settings.support.webUpToDateDescription')}</p>
      </div>
    );
  }
  if (result.kind === 'error' || result.kind === 'noRelease') {
    return (
      <div className={styles.status} data-tone="error" role="alert">
        <TriangleAlert aria-hidden size={28} />
        <p className={styles.statusTitle}>{t('settings.support.updateFailed')}</p>
      </div>
    );
  }
  if (result.kind === 'upToDate') {
    return (
      <div className={styles.status} data-tone="done" role="status">
        <CircleCheck aria-hidden size={28} />
        <p className={styles.statusTitle}>{t('settings.support.upToDate')}</p>
        <p className={styles.statusText}>
          {t('settings.support.upToDateDescription', { version: result.installed.version })}
        </p>
      </div>
    );
  }
  const { installed, release } = result;
  return (
    <>
      <p className={styles.lead} role="status">
        {t('settings.support.updateAvailable')}
      </p>
      <dl className={styles.boxes}>
        <Box label={t('settings.support.currentVersion')} half>
          {installed.version}
        </Box>
        <Box label={t('settings.support.latestVersion')} half>
          {release.version}
        </Box>
        <Box label={t('settings.support.updatedAt')}>{release.updatedAt}</Box>
        <Box label={t('settings.support.changelog')}>
          <span className={styles.changelog}>{release.changelog}</span>
        </Box>
        <Box label={t('settings.support.sha256')} note={t('settings.support.sha256Description')}>
          <code className={styles.checksum}>{release.sha256}</code>
        </Box>
      </dl>
      <a className={styles.download} href={release.downloadUrl} target="_blank" rel="noopener noreferrer">
        <Download aria-hidden size={20} />
        {t('settings.support.downloadUpdate')}
      </a>
    </>
  );
}

/** The result of the update check: a newer release with its download, up to date, or a failure. */
export function UpdateSheet({ open, result, inBrowser, onClose }: UpdateSheetProps) {
  const { t } = useTranslation();
  return (
    <AnimatedSheet open={open && result !== null} onClose={onClose} title={t('settings.support.checkUpdate')}>
      {result && <Outcome result={result} inBrowser={inBrowser} />}
      {inBrowser && result?.kind !== 'noRelease' && (
        <p className={styles.browserNote}>{t('settings.support.webUpdateNote')}</p>
      )}
    </AnimatedSheet>
  );
}
