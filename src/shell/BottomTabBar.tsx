import { BarChart3, ClipboardList, Dumbbell, type LucideIcon } from 'lucide-react';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation, useNavigate } from 'react-router';
import styles from './BottomTabBar.module.css';
import { isTabActive, PRIMARY_TABS, type PrimaryTabPath, tabPathOf } from './tab-paths';

const ICONS: Record<PrimaryTabPath, LucideIcon> = {
  '/': Dumbbell,
  '/plans': ClipboardList,
  '/summary': BarChart3,
};

export interface BottomTabBarProps {
  /** The panel the tab carousel shows, which may run ahead of the route while a swipe settles. */
  shownPanel?: number | null;
}

export function BottomTabBar({ shownPanel = null }: BottomTabBarProps) {
  const { t } = useTranslation();
  const { pathname, state } = useLocation();
  const tabPath = tabPathOf(pathname, state);
  const navigate = useNavigate();

  const onPress = (event: MouseEvent<HTMLAnchorElement>, path: PrimaryTabPath) => {
    // Modified or secondary presses keep the platform's link behaviour (new tab, and so on).
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    if (pathname !== path) navigate(path);
  };

  return (
    <nav className={styles.bar}>
      {PRIMARY_TABS.map(({ path, labelKey }, index) => {
        const active = shownPanel === null ? isTabActive(path, tabPath) : index === shownPanel;
        const Icon = ICONS[path];
        return (
          <Link
            key={path}
            to={path}
            className={styles.tab}
            aria-current={active ? 'page' : undefined}
            onClick={(event) => onPress(event, path)}
          >
            <span className={styles.pill} data-active={active}>
              <Icon aria-hidden size={22} strokeWidth={active ? 2.6 : 1.9} />
            </span>
            <span className={styles.label}>{t(labelKey)}</span>
          </Link>
        );
      })}
    </nav>
  );
}
