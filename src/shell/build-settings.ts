// Settings fixed when the app is built (Vite's environment, see the README), each with its default: the
// version the package declares and the outside addresses that the Settings screen opens.
import { type AppLanguage, currentLanguage } from './i18n';
import { privacyPagePath } from './language-files';

declare global {
  interface ImportMetaEnv {
    /** Set by the build from package.json. */
    readonly VITE_APP_VERSION?: string;
    readonly VITE_SHARE_SERVICE_BASE_URL?: string;
    readonly VITE_PRIVACY_URL?: string;
    readonly VITE_SUPPORT_EMAIL?: string;
    readonly VITE_STORE_URL?: string;
  }
}

/** The version text of this build, as package.json declares it. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION || '0.0.0';

export const DEFAULT_SUPPORT_EMAIL = 'support@quorlo.app';
export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=app.quorlo';
export const FEEDBACK_SUBJECT = 'Quorlo feedback';
export const RELEASE_PATH = '/api/releases/android/latest';

function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}

function trimmed(setting: string | undefined): string {
  return typeof setting === 'string' ? setting.trim() : '';
}

/** An http(s) address, absolute or relative to the app; anything else falls back (and says so). */
export function webAddressSetting(
  setting: string | undefined,
  fallback: string,
  base = pageAddress(),
): string {
  const text = trimmed(setting);
  if (text !== '') {
    try {
      const url = new URL(text, base);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // Falls through to the default below.
    }
    console.warn('Build setting is not a web address; the default is used', text);
  }
  return new URL(fallback, base).href;
}

// One address, without the characters that would add headers or recipients to a mail link.
const MAIL_ADDRESS = /^[^\s@?&#%,;:<>()[\]"'\\/]+@[^\s@?&#%,;:<>()[\]"'\\/]+\.[^\s@?&#%,;:<>()[\]"'\\/]+$/;

export function supportEmail(setting: string | undefined = import.meta.env.VITE_SUPPORT_EMAIL): string {
  const text = trimmed(setting);
  if (text === '') return DEFAULT_SUPPORT_EMAIL;
  if (MAIL_ADDRESS.test(text)) return text;
  console.warn('Build setting is not a mail address; the default is used', text);
  return DEFAULT_SUPPORT_EMAIL;
}

export function feedbackMailUrl(setting: string | undefined = import.meta.env.VITE_SUPPORT_EMAIL): string {
  return `mailto:${supportEmail(setting)}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}`;
}

/**
 * The privacy statement: by default the page shipped with the app, in the interface language; a set
 * address (a native build's absolute one) is the operator's page, opened as it is in every language.
 */
export function privacyPageUrl(
  setting: string | undefined = import.meta.env.VITE_PRIVACY_URL,
  language: AppLanguage = currentLanguage(),
): string {
  return webAddressSetting(setting, privacyPagePath(language));
}

export function storePageUrl(setting: string | undefined = import.meta.env.VITE_STORE_URL): string {
  return webAddressSetting(setting, DEFAULT_STORE_URL);
}

/** The share service's address (empty: the app's own origin) followed by the release path. */
export function releaseEndpoint(
  setting: string | undefined = import.meta.env.VITE_SHARE_SERVICE_BASE_URL,
): string {
  const configured = trimmed(setting);
  const base = configured !== '' ? configured : (globalThis.location?.origin ?? '');
  return `${base.replace(/\/+$/, '')}${RELEASE_PATH}`;
}
