import { frameNow } from '../../kit/display-clock';
import { useFrameValue } from '../../kit/use-clock-value';
import { QuickTimerEntryButton, quickTimerEntryText } from '../../timers/QuickTimerEntryButton';
import { useQuickTimer } from '../../timers/use-quick-timer';

/** The quick timer's header button on the frame clock; it redraws only when its text changes. */
export function FrameQuickTimerButton({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const { state } = useQuickTimer();
  useFrameValue((now) => JSON.stringify(quickTimerEntryText(state, now)));
  return <QuickTimerEntryButton isOpen={isOpen} now={frameNow()} onToggle={onToggle} />;
}
