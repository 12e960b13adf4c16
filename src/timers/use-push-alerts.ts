/*
 * Gives a component one snapshot of the push alert state, rebuilt whole by read() at each change
 * notice from this tab or another.
 */
import { useEffect, useState } from 'react';
import { KV_KEYS, subscribeKvFromOtherTabs } from '../store/kv';
import {
  isPushOfferDue,
  type PushFailure,
  pushAlertsEnabled,
  pushAlertsSupported,
  readPushFailure,
  subscribePushAlerts,
} from './push-alerts';

export interface PushAlertsState {
  supported: boolean;
  enabled: boolean;
  failure: PushFailure | null;
  offerDue: boolean;
}

function read(): PushAlertsState {
  return {
    supported: pushAlertsSupported(),
    enabled: pushAlertsEnabled(),
    failure: readPushFailure(),
    offerDue: isPushOfferDue(),
  };
}

/** The push alerts as stored, followed through this tab's changes and other tabs'. */
export function usePushAlerts(): PushAlertsState {
  const [state, setState] = useState(read);
  useEffect(() => {
    const reread = () => setState(read());
    const stops = [
      subscribePushAlerts(reread),
      ...[KV_KEYS.pushSubscription, KV_KEYS.pushAlertFailure, KV_KEYS.pushAlertOffer].map((key) =>
        subscribeKvFromOtherTabs(key, reread),
      ),
    ];
    // Catches a change made between the first render's read and these subscriptions, for which no
    // notice would arrive.
    reread();
    return () => {
      // Each subscription returned its own stop function; skipping one would leave reread running
      // after unmount.
      for (const stop of stops) stop();
    };
  }, []);
  return state;
}
