/*
 * Asks on the rest card whether alerts are wanted and passes the answer up; it keeps no state, so
 * the parent decides when it disappears.
 */
import { BellRing } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './RestAlertOffer.module.css';
import type { RestAlertOffer as Offer } from './use-rest-alert-offer';

export interface RestAlertOfferProps {
  /**
   * With 'ask' the main button allows alerts directly and a separate link leads to the settings.
   * With any other offer the main button itself goes to the settings, so the link is left out.
   */
  offer: Offer;
  onAllow: () => void;
  onNotNow: () => void;
  onSettings: () => void;
}

/** On the rest card, once: whether the end of a rest may alert the user. */
export function RestAlertOffer({ offer, onAllow, onNotNow, onSettings }: RestAlertOfferProps) {
  const { t } = useTranslation();
  // Ties the section's accessible name to its visible sentence.
  const textId = useId();
  return (
    <section className={styles.offer} aria-labelledby={textId}>
      <p id={textId} className={styles.text}>
        <BellRing aria-hidden size={18} />
        {t('exercise.alertOffer')}
      </p>
      <div className={styles.actions}>
        {offer === 'ask' ? (
          <button type="button" className={styles.primary} onClick={onAllow}>
            {t('exercise.alertAllow')}
          </button>
        ) : (
          <button type="button" className={styles.primary} onClick={onSettings}>
            {t('exercise.alertSetUp')}
          </button>
        )}
        <button type="button" className={styles.secondary} onClick={onNotNow}>
          {t('exercise.alertNotNow')}
        </button>
      </div>
      {offer === 'ask' && (
        <button type="button" className={styles.link} onClick={onSettings}>
          {t('exercise.alertSettings')}
        </button>
      )}
    </section>
  );
}
