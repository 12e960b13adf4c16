// The one question about rest alerts, asked on the rest card after the first timed set is stored
// (never in place of it): Allow asks the system for the permission, Not now lets it be, and either
// answer (or a visit to the reminder settings) ends the offer for good. A phone's shell, or a browser
// that was refused before, is better served by the reminder settings themselves: there the card leads.
// The browser is asked to keep the data only once no question stands, so two never stand at once.
import { useCallback, useState } from 'react';
import { protectStorageAfterSet } from '../../device/storage-persistence';
import { markReminderSettingsSeen, shouldOpenReminderSettingsFirst } from '../../timers/reminder-settings';
import { getNotificationStatus, requestNotificationPermission } from '../../timers/training-notifications';

/** "ask": Allow / Not now here; "setUp": the way to the reminder settings. */
export type RestAlertOffer = 'ask' | 'setUp';

export function useRestAlertOffer() {
  const [offer, setOffer] = useState<RestAlertOffer | null>(null);

  /** After this screen stored a set: offers the question once, else asks to keep the data. */
  const afterSet = useCallback(async (restSeconds: number) => {
    if (restSeconds <= 0 || !shouldOpenReminderSettingsFirst()) {
      void protectStorageAfterSet();
      return;
    }
    let status: Awaited<ReturnType<typeof getNotificationStatus>> | null = null;
    try {
      status = await getNotificationStatus();
    } catch (error) {
      console.warn('Notification status not read', error);
    }
    if (status?.isDisplayPermissionGranted) {
      // Nothing to ask: alerts already reach the user.
      markReminderSettingsSeen();
      void protectStorageAfterSet();
      return;
    }
    setOffer(status?.isNative || status?.displayPermission === 'denied' ? 'setUp' : 'ask');
  }, []);

  const answered = useCallback(() => {
    markReminderSettingsSeen();
    setOffer(null);
  }, []);

  /** Asks the system; the rest alert that waited for the answer follows by itself. */
  const allow = useCallback(async () => {
    answered();
    try {
      await requestNotificationPermission();
    } catch (error) {
      console.warn('Notification permission request failed', error);
    }
    void protectStorageAfterSet();
  }, [answered]);

  const notNow = useCallback(() => {
    answered();
    void protectStorageAfterSet();
  }, [answered]);

  return { offer, afterSet, allow, notNow, answered };
}
