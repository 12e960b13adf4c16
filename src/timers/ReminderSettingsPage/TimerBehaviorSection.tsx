import { Repeat, Volume2 } from 'lucide-react';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SettingsSwitchRow } from '../../kit/SettingsRow';
import type { ReminderLayout } from '../reminder-settings';
import {
  getBeepVolume,
  getRepeatFinishAlertInBackground,
  setBeepVolume,
  setRepeatFinishAlertInBackground,
} from '../training-notifications';
import styles from './ReminderSettings.module.css';

/** The two alert settings; each change is stored at once and applies to timers started afterwards. */
export function TimerBehaviorSection({ layout }: { layout: ReminderLayout }) {
  const { t } = useTranslation();
  const [repeatAlert, setRepeatAlert] = useState(getRepeatFinishAlertInBackground);
  const [volumePercent, setVolumePercent] = useState(() => Math.round(getBeepVolume() * 100));
  const sliderId = useId();
  const descriptionId = useId();

  const onToggle = () => {
    const next = !repeatAlert;
    setRepeatFinishAlertInBackground(next);
    // Show what is stored, so a refused write does not pretend to have succeeded.
    setRepeatAlert(getRepeatFinishAlertInBackground());
  };

  const onVolume = (percent: number) => {
    setBeepVolume(percent / 100);
    setVolumePercent(Math.round(getBeepVolume() * 100));
  };

  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{t('settings.reminder.timerBehaviorTitle')}</h2>
      <div className={styles.card}>
        <SettingsSwitchRow
          icon={Repeat}
          label={t('settings.reminder.repeatFinishAlertTitle')}
          supporting={t(
            layout === 'browser'
              ? 'settings.reminder.browserRepeatFinishAlertDescription'
              : 'settings.reminder.repeatFinishAlertDescription',
          )}
          checked={repeatAlert}
          onToggle={onToggle}
        />
        <div className={styles.volume}>
          <div className={styles.volumeHead}>
            <span className={styles.volumeIcon} aria-hidden>
              <Volume2 size={20} />
            </span>
            <label htmlFor={sliderId} className={styles.volumeLabel}>
              {t('settings.reminder.serviceSoundVolumeTitle')}
            </label>
            <span className={styles.volumeValue}>
              {t('settings.reminder.serviceSoundVolumeValue', { value: volumePercent })}
            </span>
          </div>
          <input
            id={sliderId}
            type="range"
            min={0}
            max={100}
            step={5}
            value={volumePercent}
            aria-valuetext={t('settings.reminder.serviceSoundVolumeValue', { value: volumePercent })}
            aria-describedby={descriptionId}
            className={styles.slider}
            onChange={(event) => onVolume(Number(event.currentTarget.value))}
          />
          <p id={descriptionId} className={styles.itemText}>
            {t(
              layout === 'browser'
                ? 'settings.reminder.browserSoundVolumeDescription'
                : 'settings.reminder.serviceSoundVolumeDescription',
            )}
          </p>
        </div>
      </div>
      <p className={styles.sectionNote}>{t('settings.reminder.timerBehaviorDescription')}</p>
    </section>
  );
}
