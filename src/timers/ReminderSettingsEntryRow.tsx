import { BellRing } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { SettingsRow } from '../kit/SettingsRow';
import { currentReminderLayout, reminderSettingsSummary } from './reminder-settings';
import { useNotificationStatus } from './use-notification-status';

export interface ReminderSettingsEntryRowProps {
  /** The Settings screen opens the reminder settings with its own back state. */
  onPress: () => void;
}

/** The Settings screen's row into the reminder settings, with the overall status at its right. */
export function ReminderSettingsEntryRow({ onPress }: ReminderSettingsEntryRowProps) {
  const { t } = useTranslation();
  const { status } = useNotificationStatus();
  return (
    <SettingsRow
      icon={BellRing}
      label={t('settings.reminder.entryTitle')}
      supporting={
        // Exact alarms and battery optimisation belong to the phone's system: the browser has neither.
        currentReminderLayout() === 'browser'
          ? t('settings.reminder.browserEntryDescription')
          : t('settings.reminder.entryDescription')
      }
      value={status === null ? t('settings.reminder.checkingStatus') : t(reminderSettingsSummary(status))}
      chevron
      onPress={onPress}
    />
  );
}
