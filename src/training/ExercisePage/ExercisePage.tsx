import { useTranslation } from 'react-i18next';
import { PageHeader } from '../../shell/kit/PageHeader';

export default function ExercisePage() {
  const { t } = useTranslation();
  return <PageHeader title={t('routes.exercise')} backFallback="/" />;
}
