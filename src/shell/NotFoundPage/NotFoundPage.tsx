import { Compass } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation } from 'react-router';
import { PageHeader } from '../../kit/PageHeader';
import { ProblemBox, problemBoxAction } from '../../kit/ProblemBox';
import styles from './NotFoundPage.module.css';

/** A path that matches no route: said plainly, with the way back to training. */
export default function NotFoundPage() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  return (
    <div className={styles.page}>
      <PageHeader title={t('routes.notFound')} />
      <ProblemBox
        icon={<Compass size={28} strokeWidth={1.75} />}
        title={t('notFound.title')}
        description={t('notFound.description')}
      >
        <p className={styles.path} translate="no">
          {pathname}
        </p>
        <Link to="/" className={problemBoxAction}>
          {t('notFound.toTrain')}
        </Link>
      </ProblemBox>
    </div>
  );
}
