import type { EmblaCarouselType } from 'embla-carousel';
import {
  type CSSProperties,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { whenFirstScreenShown } from '../kit/first-screen';
import { usePrimaryTabSwipe } from '../kit/PrimaryTabSwipeContext';
import { prefersReducedMotion } from '../kit/reduced-motion';
import styles from './PrimaryTabPanels.module.css';
import { isScreenLoaded, Screens, screenImporters, TAB_SCREENS } from './screens';
import { PRIMARY_TABS, primaryTabIndex } from './tab-paths';
import { useTabCarousel } from './use-tab-carousel';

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

  // Started once, on the route's panel of that moment: a start index that followed the route would
  // re-initialise the carousel on every route change, which jumps to the panel instead of scrolling.
  const [viewportRef, api] = useTabCarousel(
    { dragThreshold: 4, skipSnaps: false, containScroll: false, watchDrag },
    () => routeIndexRef.current,
  );

  // The neighbours' code loads beside the carousel's, and each is drawn once its code is there: a
  // screen that suspended on it would be revealed only after React's hold on new content.
  const [, neighbourLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let live = true;
    const stopWaiting = whenFirstScreenShown(() => {
      TAB_SCREENS.forEach((name, index) => {
        if (Math.abs(index - routeIndex) !== 1 || isScreenLoaded(name)) return;
        screenImporters[name]().then(
          () => {
            if (live) neighbourLoaded();
          },
          // Not drawn beside; opened as the route, the screen shows its own failure.
          (error: unknown) => console.warn('Neighbour screen failed to load', error),
        );
      });
    });
    return () => {
      live = false;
      stopWaiting();
    };
  }, [routeIndex]);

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

  // Before the carousel runs, the style sheet places the route's panel and the route is what is shown.
  const shown = api ? shownIndex : routeIndex;
  const trackStyle = { '--route-panel': routeIndex } as CSSProperties;
  return (
    <div className={styles.viewport} ref={viewportRef}>
      <div className={styles.track} style={trackStyle}>
        {TAB_SCREENS.map((name, index) => {
          const Screen = Screens[name];
          const isRoutePanel = index === routeIndex;
          // The neighbours come with the carousel that can swipe to them, after the first screen.
          const drawn =
            isRoutePanel || (api !== undefined && Math.abs(index - routeIndex) === 1 && isScreenLoaded(name));
          return (
            <section
              key={name}
              className={styles.panel}
              data-shown={index === shown}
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
