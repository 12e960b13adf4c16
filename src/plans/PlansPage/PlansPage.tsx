import { useTranslation } from 'react-i18next';
import { PageHeader } from '../../shell/kit/PageHeader';

export default function PlansPage() {
  const { t } = useTranslation();
  return <PageHeader title={t('routes.plans')} />;
}
