import { BellOff, CloudOff, Smartphone } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SettingsRow, SettingsSwitchRow } from '../../kit/SettingsRow';
import { useReadGuard } from '../../kit/use-loaded';
import { disablePushAlerts, enablePushAlerts } from '../push-alerts';
import { pushServiceHost } from '../push-service-client';
import { askDisplayPermission } from '../training-notifications';
import { usePushAlerts } from '../use-push-alerts';
import styles from './ReminderSettings.module.css';

/**
 * The opt-in to alerts while the app is closed, what it sends and where, and the last failure to
 * reach the service. Where the browser has no Push API the row says so and is no switch.
 */
export function PushAlertsSection({ onChanged }: { onChanged: () => void }) {
  const { t, i18n } = useTranslation();
  const { supported, enabled, failure } = usePushAlerts();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { mounted } = useReadGuard();
  const title = t('settings.reminder.pushTitle');

  const onToggle = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      if (enabled) {
        await disablePushAlerts();
        if (mounted()) setMessage(t('settings.reminder.pushDisabled'));
        return;
      }
      if ((await askDisplayPermission()) !== 'granted') {
        if (mounted()) setMessage(t('settings.reminder.pushNeedsPermission'));
        return;
      }
      const outcome = await enablePushAlerts();
      if (!mounted()) return;
      setMessage(
        t(outcome === 'enabled' ? 'settings.reminder.pushEnabled' : 'settings.reminder.pushEnableFailed'),
      );
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
      onChanged();
    }
  };

  const failureTime = failure
    ? new Intl.DateTimeFormat(i18n.language, { dateStyle: 'short', timeStyle: 'short' }).format(
        new Date(failure.at),
      )
    : '';

  return (
    <section className={styles.section} aria-labelledby="push-alerts-title">
      <h2 id="push-alerts-title" className={styles.sectionTitle}>
        {t('settings.reminder.pushSectionTitle')}
      </h2>
      <div className={styles.card} aria-busy={busy || undefined}>
        {supported ? (
          <SettingsSwitchRow
            icon={Smartphone}
            label={title}
            supporting={t('settings.reminder.pushDescription', { host: pushServiceHost() })}
            checked={enabled}
            onToggle={() => void onToggle()}
          />
        ) : (
          <SettingsRow icon={BellOff} label={title} supporting={t('settings.reminder.pushUnsupported')} />
        )}
        {failure && (
          <SettingsRow
            icon={CloudOff}
            label={t('settings.reminder.pushFailureTitle')}
            supporting={t('settings.reminder.pushFailureLine', {
              time: failureTime,
              reason: t(`settings.reminder.pushFailure.${failure.reason}`),
            })}
          />
        )}
      </div>
      <p className={styles.sectionNote} aria-live="polite">
        {message}
      </p>
    </section>
  );
}
