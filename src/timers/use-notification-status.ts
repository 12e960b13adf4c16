import { useCallback, useEffect, useState } from 'react';
import { useReadGuard } from '../kit/use-loaded';
import { getNotificationStatus, type NotificationStatus } from './training-notifications';

/**
 * The notification status, read when shown and again on `refresh()` and whenever the app comes back
 * to the foreground (the user may just have changed a system setting). Only the newest read lands, so
 * a slow earlier answer cannot overwrite a fresher one.
 */
export function useNotificationStatus(): { status: NotificationStatus | null; refresh: () => Promise<void> } {
  const [status, setStatus] = useState<NotificationStatus | null>(null);
  const guard = useReadGuard();

  const refresh = useCallback(async () => {
    const read = guard.begin();
    try {
      const next = await getNotificationStatus();
      if (read.current()) setStatus(next);
    } catch (error) {
      console.error('Notification status read failed', error);
    }
  }, [guard]);

  useEffect(() => {
    void refresh();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [refresh]);

  return { status, refresh };
}
