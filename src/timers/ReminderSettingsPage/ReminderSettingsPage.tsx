import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import buttons from '../../kit/ActionButtons.module.css';
import { PageHeader } from '../../kit/PageHeader';
import { markReminderSettingsSeen, reminderGateReturn } from '../reminder-settings';
import styles from './ReminderSettings.module.css';
import { ReminderSettingsPanel } from './ReminderSettingsPanel';

export default function ReminderSettingsPage() {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  // Opening the screen is what satisfies the one-time gate before the first timer.
  useEffect(() => {
    markReminderSettingsSeen();
  }, []);
  // Opened instead of the user's first timed start: a clear way back to the exercise or the timer.
  const gate = reminderGateReturn(location.state);
  return (
    <div className={styles.page}>
      <PageHeader
        title={t('settings.reminder.pageTitle')}
        subtitle={t('settings.reminder.pageSubtitle')}
        backFallback="/settings"
      />
      <ReminderSettingsPanel />
      {gate && (
        <div className={styles.continueBar}>
          <button
            type="button"
            className={`${buttons.primary} ${styles.continue}`}
            onClick={() => navigate(gate.backTo, { state: gate.backState, viewTransition: true })}
          >
            {t('common.continue')}
          </button>
        </div>
      )}
    </div>
  );
}
