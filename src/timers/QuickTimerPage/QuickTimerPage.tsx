import { useTranslation } from 'react-i18next';
import { PageHeader } from '../../shell/kit/PageHeader';
import { DEFAULT_QUICK_TIMER_PATH } from '../training-notifications';
import { ExerciseQuickTimer } from './ExerciseQuickTimer';

export default function QuickTimerPage() {
  const { t } = useTranslation();
  return (
    <>
      <PageHeader title={t('exercise.quickTimerTitle')} backFallback="/" />
      <ExerciseQuickTimer notificationPath={DEFAULT_QUICK_TIMER_PATH} />
    </>
  );
}
