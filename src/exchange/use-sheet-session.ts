import { useState } from 'react';

/**
 * A number that grows each time the sheet opens. Content keyed by it starts over at every opening,
 * yet keeps showing while the closing sheet fades out; work still running for an earlier opening
 * finishes (a created share still gets its record) without touching the new content.
 */
export function useSheetSession(open: boolean): number {
  const [state, setState] = useState({ open, session: open ? 1 : 0 });
  if (state.open === open) return state.session;
  const next = { open, session: open ? state.session + 1 : state.session };
  // Adjusting state while rendering: React redraws before anything of the old session is shown.
  setState(next);
  return next.session;
}

/** The language code the share service is told about. */
export function shareLocaleOf(language: string | undefined): 'zh-CN' | 'en' {
  return language === 'en' ? 'en' : 'zh-CN';
}
