import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { SettingsSection } from '../../kit/SettingsRow';
import { ReminderSettingsEntryRow } from '../../timers/ReminderSettingsEntryRow';
import { REMINDER_SETTINGS_ROUTE } from '../../timers/reminder-settings';

/** The entry into the reminder settings, with their overall status. */
export function RemindersSection() {
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <SettingsSection title={t('settings.sections.reminders')}>
      <ReminderSettingsEntryRow
        onPress={() => navigate(REMINDER_SETTINGS_ROUTE, { state: makeBackState(location) })}
      />
    </SettingsSection>
  );
}
