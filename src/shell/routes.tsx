// The route table. Tab paths render nothing here: AppLayout shows them in the tab carousel.
import { type ReactNode, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { createBrowserRouter, matchRoutes, type RouteObject } from 'react-router';
import { CycleLoadingSkeleton, ExerciseLoadingSkeleton } from '../kit/Skeletons';
import { AppLayout } from './AppLayout';
import { lazyRareView } from './rare-view';
import { type ScreenName, Screens, TAB_SCREENS } from './screens';
import { primaryTabIndex } from './tab-paths';

function BareScreenCrash() {
  const { t } = useTranslation();
  return (
    <p role="alert">
      {t('crash.title')} <a href="/">{t('crash.toTrain')}</a>
    </p>
  );
}

const ScreenCrash = lazyRareView(() => import('./ScreenCrash'), BareScreenCrash);

const crashElement = (
  <Suspense fallback={null}>
    <ScreenCrash />
  </Suspense>
);

export interface RouteHandle {
  titleKey: string;
  /** The screen the route draws (tab routes leave it to the tab panels). */
  screen?: ScreenName;
}

interface RouteParts {
  element: ReactNode;
  errorElement?: ReactNode;
  handle: RouteHandle;
}

function screen(name: ScreenName, titleKey: string, placeholder: ReactNode = null): RouteParts {
  const Screen = Screens[name];
  return {
    // Keyed per screen: the outlet would otherwise reuse one boundary for every route, and a navigation
    // (a transition) keeps an already shown boundary's old screen drawn while the new one's code loads.
    element: (
      <Suspense key={name} fallback={placeholder}>
        <Screen />
      </Suspense>
    ),
    // A crash replaces only the screen; the layout around it stays.
    errorElement: crashElement,
    handle: { titleKey, screen: name },
  };
}

const tab = (titleKey: string): RouteParts => ({ element: null, handle: { titleKey } });

export const routes: RouteObject[] = [
  {
    path: '/',
    element: <AppLayout />,
    // The tab panels are drawn by the layout itself, so their crashes land here.
    errorElement: crashElement,
    children: [
      { index: true, ...tab('routes.schedule') },
      { path: 'exercise/:id', ...screen('exercise', 'routes.exercise', <ExerciseLoadingSkeleton />) },
      { path: 'exercise-picker', ...screen('exercisePicker', 'routes.exercisePicker') },
      { path: 'quick-timer', ...screen('quickTimer', 'routes.quickTimer') },
      { path: 'plans', ...tab('routes.plans') },
      { path: 'plans/ai-import', ...screen('planAiImport', 'routes.planAiImport') },
      { path: 'plans/cycle', ...screen('trainingCycle', 'routes.trainingCycle', <CycleLoadingSkeleton />) },
      { path: 'settings', ...screen('settings', 'routes.settings') },
      { path: 'settings/reminders', ...screen('reminderSettings', 'routes.reminderSettings') },
      { path: 'summary', ...tab('routes.summary') },
      { path: 'summary/exercises', ...screen('exerciseRecords', 'routes.exerciseRecords') },
      {
        path: 'summary/exercises/catalog/:catalogProfileAction',
        ...screen('exerciseRecords', 'routes.exerciseRecords'),
      },
      { path: 'summary/exercises/:profileId', ...screen('exerciseRecords', 'routes.exerciseRecords') },
      { path: 'summary/:sessionId', ...screen('summary', 'routes.summary') },
      { path: 'calendar', ...screen('calendar', 'routes.calendar') },
      // Any other path: the app's own not-found screen rather than the router's developer page.
      { path: '*', ...screen('notFound', 'routes.notFound') },
    ],
  },
];

/** The screen a start at `pathname` draws first: the tab's own, or the routed screen. */
export function screenAt(pathname: string): ScreenName | null {
  const tab = primaryTabIndex(pathname);
  if (tab >= 0) return TAB_SCREENS[tab] ?? null;
  const handle = matchRoutes(routes, pathname)?.at(-1)?.route.handle as RouteHandle | undefined;
  return handle?.screen ?? null;
}

export function createAppRouter() {
  return createBrowserRouter(routes);
}
