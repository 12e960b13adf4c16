import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useReadGuard } from '../../kit/use-loaded';
import { useTranslator } from '../../locales/use-translator';
import {
  currentReminderLayout,
  type ReminderAction,
  type ReminderChecklistRow,
  reminderChecklist,
  reminderIntroKeys,
  reminderSettingsSummary,
  runReminderAction,
  showsTimerBehavior,
} from '../reminder-settings';
import { useNotificationStatus } from '../use-notification-status';
import { usePushAlerts } from '../use-push-alerts';
import { PushAlertsSection } from './PushAlertsSection';
import { ReminderChecklistItem } from './ReminderChecklistItem';
import styles from './ReminderSettings.module.css';
import { TimerBehaviorSection } from './TimerBehaviorSection';

type SummaryTone = 'done' | 'pending' | 'muted';

const SUMMARY_TONES: Record<ReturnType<typeof reminderSettingsSummary>, SummaryTone> = {
  'settings.reminder.enabled': 'done',
  'settings.reminder.needsSetup': 'pending',
  'settings.reminder.systemLimited': 'muted',
};

/**
 * The checklist of permissions behind reliable timer alerts, and the two alert settings: the native
 * shell's full list, or in a browser the notification permission and what a browser can promise.
 */
export function ReminderSettingsPanel() {
  const { t } = useTranslation();
  const translate = useTranslator();
  const { status, refresh } = useNotificationStatus();
  const [running, setRunning] = useState<ReminderAction | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref as well as state: a second tap can land before the disabled buttons are drawn.
  const runningRef = useRef(false);
  const { mounted } = useReadGuard();

  const [layout] = useState(currentReminderLayout);
  const checklist = useMemo(() => reminderChecklist(status, layout), [status, layout]);
  const push = usePushAlerts();
  const intro = reminderIntroKeys(layout, push.enabled);
  const summaryKey = reminderSettingsSummary(status);
  const checking = status === null;

  const onAction = async (action: ReminderAction) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(action);
    setMessage(null);
    try {
      const text = await runReminderAction(action, translate);
      if (mounted()) setMessage(text);
    } finally {
      runningRef.current = false;
      if (mounted()) setRunning(null);
      await refresh();
    }
  };

  const renderRow = (row: ReminderChecklistRow) => (
    <ReminderChecklistItem
      key={row.id}
      row={row}
      checking={checking}
      running={running === row.action}
      busy={running !== null || checking}
      onAction={() => void onAction(row.action)}
    />
  );

  return (
    <div className={styles.panel}>
      <section className={styles.intro} aria-labelledby="reminder-checklist-title">
        <div className={styles.introHead}>
          <h2 id="reminder-checklist-title" className={styles.introTitle}>
            {t('settings.reminder.permissionChecklistTitle')}
          </h2>
          <span className={styles.badge} data-tone={checking ? 'muted' : SUMMARY_TONES[summaryKey]}>
            {checking ? t('settings.reminder.checkingStatus') : t(summaryKey)}
          </span>
        </div>
        <p className={styles.introText}>{translate(intro.descriptionKey)}</p>
        <p className={styles.note}>{translate(intro.noteKey)}</p>
      </section>

      <p className={styles.message} role="status" data-empty={message === null}>
        {message}
      </p>

      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>{t('settings.reminder.requiredPermissionsTitle')}</h2>
        <div className={styles.card}>{checklist.required.map(renderRow)}</div>
      </section>

      {checklist.optional.length > 0 && (
        <section className={styles.section}>
          <h2 className={styles.sectionTitle}>{t('settings.reminder.optionalPermissionsTitle')}</h2>
          <div className={styles.card}>{checklist.optional.map(renderRow)}</div>
        </section>
      )}

      {layout === 'browser' && status !== null && <PushAlertsSection onChanged={() => void refresh()} />}

      {showsTimerBehavior(status, layout) && <TimerBehaviorSection layout={layout} />}
    </div>
  );
}
