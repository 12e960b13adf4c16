import { useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { PrimaryTabSwipeProvider } from '../kit/PrimaryTabSwipeContext';
import { PushAlertOffer } from '../timers/PushAlertOffer';
import styles from './AppLayout.module.css';
import { BottomTabBar } from './BottomTabBar';
import { PrimaryTabPanels } from './PrimaryTabPanels';
import { ShellNotices } from './ShellNotices';
import { isPrimaryTabPath, isTabBarHidden } from './tab-paths';

export function AppLayout() {
  const { pathname } = useLocation();
  const withTabBar = !isTabBarHidden(pathname);
  const [shownPanel, setShownPanel] = useState<number | null>(null);
  return (
    <PrimaryTabSwipeProvider>
      <div className={styles.app} data-tab-bar={withTabBar}>
        <main className={styles.content}>
          {isPrimaryTabPath(pathname) ? <PrimaryTabPanels onShownPanelChange={setShownPanel} /> : <Outlet />}
        </main>
        {withTabBar && <BottomTabBar shownPanel={isPrimaryTabPath(pathname) ? shownPanel : null} />}
        <ShellNotices withTabBar={withTabBar} />
      </div>
      <PushAlertOffer />
    </PrimaryTabSwipeProvider>
  );
}
