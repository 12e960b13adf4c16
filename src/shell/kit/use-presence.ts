import { useEffect, useState } from 'react';

export const LEAVE_MS = 200;

/**
 * Keeps a closing layer mounted for its leave animation. `state` is "enter" while open and
 * "leave" during the exit, after which `mounted` turns false.
 */
export function usePresence(open: boolean, leaveMs = LEAVE_MS) {
  const [mounted, setMounted] = useState(open);
  useEffect(() => {
    if (open) {
      setMounted(true);
      return;
    }
    const timer = setTimeout(() => setMounted(false), leaveMs);
    return () => clearTimeout(timer);
  }, [open, leaveMs]);
  return { mounted: mounted || open, state: open ? ('enter' as const) : ('leave' as const) };
}
