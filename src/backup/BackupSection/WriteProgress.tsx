import { useTranslator } from '../../locales/use-translator';
import { formatCount } from '../backup-texts';
import type { Progress } from '../replace-pieces';
import styles from './BackupSection.module.css';

/** The records a restore or an import has written so far, of all it writes, while it writes. */
export function WriteProgress({ progress, locale }: { progress: Progress | null; locale: string }) {
  const t = useTranslator();
  return (
    <p className={styles.progress} role="status">
      {progress && progress.total > 0
        ? t('backup.writeProgress', {
            written: formatCount(progress.written, locale),
            total: formatCount(progress.total, locale),
          })
        : ''}
    </p>
  );
}
