import { Bug } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useRouteError } from 'react-router';
import { ProblemBox, problemBoxAction, problemBoxSecondaryAction } from '../kit/ProblemBox';
import styles from './ScreenCrash.module.css';

/**
 * What a route shows in place of a screen that threw while drawing: said plainly, with the way back
 * to Train (a navigation clears the failure) and a reload for a failure that comes back.
 */
export default function ScreenCrash() {
  const { t } = useTranslation();
  const error = useRouteError();
  useEffect(() => {
    console.error('A screen crashed', error);
  }, [error]);
  return (
    <div className={styles.page}>
      <ProblemBox
        announce
        tone="danger"
        icon={<Bug size={28} strokeWidth={1.75} />}
        title={t('crash.title')}
        description={t('crash.description')}
      >
        <Link to="/" className={problemBoxAction}>
          {t('crash.toTrain')}
        </Link>
        <button type="button" className={problemBoxSecondaryAction} onClick={() => window.location.reload()}>
          {t('crash.reload')}
        </button>
      </ProblemBox>
    </div>
  );
}
