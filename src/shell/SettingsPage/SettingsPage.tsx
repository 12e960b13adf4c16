import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { BackupSection } from '../../backup/BackupSection/BackupSection';
import { PlanSharingSection } from '../../exchange/PlanSharingSection/PlanSharingSection';
import { PageHeader } from '../../kit/PageHeader';
import { GeneralSection } from './GeneralSection';
import { RemindersSection } from './RemindersSection';
import styles from './SettingsPage.module.css';
import { SupportSection } from './SupportSection';

/** The screen's sections, top to bottom; each keeps its own rows, sheets and state. */
const SECTIONS: readonly { id: string; Section: ComponentType }[] = [
  { id: 'general', Section: GeneralSection },
  { id: 'reminders', Section: RemindersSection },
  { id: 'data', Section: PlanSharingSection },
  { id: 'backup', Section: BackupSection },
  { id: 'support', Section: SupportSection },
];

export default function SettingsPage() {
  const { t } = useTranslation();
  return (
    <div className={styles.page}>
      <PageHeader title={t('settings.title')} subtitle={t('settings.subtitle')} backFallback="/" />
      {SECTIONS.map(({ id, Section }) => (
        <Section key={id} />
      ))}
    </div>
  );
}
