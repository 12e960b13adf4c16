// Share links open in place of the app: the page navigates to them. Inside the native shell the shell
// decides whether that happens in its own view or in the system browser.

/** The address when it is a web page; anything else (a "javascript:" text in a damaged record) is refused. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Navigates to the link; false when it is not a web address and nothing happened. */
export function openLinkInPlace(url: string): boolean {
  const address = webAddress(url);
  if (address === null) {
    console.warn('Refused to open a share link that is not a web address', url);
    return false;
  }
  window.location.assign(address);
  return true;
}
