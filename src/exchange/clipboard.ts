// Clipboard texts for sharing and pasting. The native shell has its own clipboard plugin; the
// browser uses its clipboard API, with the older selection copy where that API is missing or refused.
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { triggerHaptic } from '../device/haptics';

function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus({ preventScroll: true });
  }
}

/** Writes the text; rejects when no way of copying worked. */
export async function writeClipboardText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  try {
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard API is not available.');
    await navigator.clipboard.writeText(text);
  } catch (error) {
    if (!copyThroughSelection(text)) throw error;
  }
}

/** The clipboard's text; rejects when the platform refuses to hand it over. */
export async function readClipboardText(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await Clipboard.read()).value;
  if (!navigator.clipboard?.readText) throw new Error('The clipboard API is not available.');
  return navigator.clipboard.readText();
}

/** Copies with the success or the error haptic; false when the copy failed (and was logged). */
export async function copyWithFeedback(text: string): Promise<boolean> {
  try {
    await writeClipboardText(text);
    void triggerHaptic('success');
    return true;
  } catch (error) {
    console.warn('Copy failed', error);
    void triggerHaptic('error');
    return false;
  }
}
