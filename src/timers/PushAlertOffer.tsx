import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ConfirmDialog } from '../kit/AnimatedDialog';
import { enablePushAlerts, markPushOfferDone } from './push-alerts';
import { pushServiceHost } from './push-service-client';
import { usePushAlerts } from './use-push-alerts';

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/**
 * Offers alerts while the app is closed once, when the user is back after the first rest that ended
 * while the page was hidden (and notifications are allowed). Either answer ends the offer for good.
 */
export function PushAlertOffer() {
  const { t } = useTranslation();
  const { offerDue } = usePushAlerts();
  const [visible, setVisible] = useState(pageVisible);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const onVisibility = () => setVisible(pageVisible());
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  const onConfirm = async () => {
    setBusy(true);
    try {
      await enablePushAlerts();
    } finally {
      markPushOfferDone();
      setBusy(false);
    }
  };

  return (
    <ConfirmDialog
      open={offerDue && visible}
      title={t('settings.reminder.pushTitle')}
      description={t('settings.reminder.pushOfferDescription', { host: pushServiceHost() })}
      confirmLabel={t('settings.reminder.pushOfferConfirm')}
      busy={busy}
      onConfirm={() => void onConfirm()}
      onCancel={markPushOfferDone}
    />
  );
}
