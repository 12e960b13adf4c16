import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { Suspense, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { usePrimaryTabSwipe } from '../kit/PrimaryTabSwipeContext';
import { prefersReducedMotion } from '../kit/reduced-motion';
import styles from './PrimaryTabPanels.module.css';
import { type ScreenName, Screens } from './screens';
import { PRIMARY_TABS, primaryTabIndex } from './tab-paths';

const PANEL_SCREENS: readonly ScreenName[] = ['schedule', 'plans', 'summary'];
const SWIPE_LOCK_SELECTOR = '[data-primary-tab-swipe-lock="true"]';

export interface PrimaryTabPanelsProps {
  /** Told the panel the carousel shows (or is moving to) at once, and null when the carousel goes. */
  onShownPanelChange?: (index: number | null) => void;
}

export function PrimaryTabPanels({ onShownPanelChange }: PrimaryTabPanelsProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const routeIndex = Math.max(0, primaryTabIndex(pathname));
  const { swipeDisabled, swipeDisabledRef } = usePrimaryTabSwipe();
  const [shownIndex, setShownIndex] = useState(routeIndex);
  const routeIndexRef = useRef(routeIndex);
  routeIndexRef.current = routeIndex;
  // Only the first panel: a start index that followed the route would re-initialise the carousel on
  // every route change, which jumps to the panel instead of scrolling there.
  const [startIndex] = useState(routeIndex);
  const reportShown = useRef(onShownPanelChange);
  reportShown.current = onShownPanelChange;

  const watchDrag = useCallback(
    (_api: EmblaCarouselType, event: MouseEvent | TouchEvent) => {
      if (swipeDisabledRef.current) return false;
      const target = event.target;
      return !(target instanceof Element && target.closest(SWIPE_LOCK_SELECTOR));
    },
    [swipeDisabledRef],
  );

  const [viewportRef, api] = useEmblaCarousel({
    startIndex,
    dragThreshold: 4,
    skipSnaps: false,
    containScroll: false,
    watchDrag,
  });

  // The tab bar follows the selected panel at once; settling on another panel moves the route there.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setShownIndex(index);
      reportShown.current?.(index);
    };
    onSelect();
    const onSettle = () => {
      const index = api.selectedScrollSnap();
      const tab = PRIMARY_TABS[index];
      if (tab && index !== routeIndexRef.current) startTransition(() => navigate(tab.path));
    };
    api.on('select', onSelect).on('settle', onSettle).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('settle', onSettle).off('reInit', onSelect);
    };
  }, [api, navigate]);

  useEffect(() => () => reportShown.current?.(null), []);

  // The route changed by other means (tab bar, link): scroll there, before the frame is painted so
  // the tab bar never shows the old panel for a frame.
  useLayoutEffect(() => {
    if (!api || api.selectedScrollSnap() === routeIndex) return;
    api.scrollTo(routeIndex, prefersReducedMotion());
  }, [api, routeIndex]);

  // A lock re-initialises the carousel at the route's panel and holds it there.
  const wasDisabled = useRef(false);
  useEffect(() => {
    if (!api) return;
    if (swipeDisabled) {
      wasDisabled.current = true;
      api.reInit({ startIndex: routeIndexRef.current, watchDrag: false });
    } else if (wasDisabled.current) {
      wasDisabled.current = false;
      api.reInit({ startIndex: routeIndexRef.current, watchDrag });
      api.scrollTo(routeIndexRef.current, true);
    }
  }, [api, swipeDisabled, watchDrag]);

  return (
    <div className={styles.viewport} ref={viewportRef}>
      <div className={styles.track}>
        {PANEL_SCREENS.map((name, index) => {
          const Screen = Screens[name];
          const isRoutePanel = index === routeIndex;
          const drawn = Math.abs(index - routeIndex) <= 1;
          return (
            <section
              key={name}
              className={styles.panel}
              data-shown={index === shownIndex}
              aria-hidden={isRoutePanel ? undefined : true}
              inert={!isRoutePanel}
            >
              {drawn && (
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              )}
            </section>
          );
        })}
      </div>
    </div>
  );
}
