// Localisation: the language choice, its detection, and i18next started with zh-CN built in and the
// English bundles fetched as separate chunks the first time English is used.
import i18next, { type BackendModule, type i18n as I18n, type ReadCallback, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { isolateBidi } from '../locales/bidi';
import zhCommon from '../locales/zh-CN/common.json';
import zhExercises from '../locales/zh-CN/exercises.json';
import zhMuscles from '../locales/zh-CN/muscles.json';
import { KV_KEYS, readKv, writeKv } from '../store/kv';
import { type AppLanguage, linkLanguageManifest, SUPPORTED_LANGUAGES } from './language-files';

export { type AppLanguage, SUPPORTED_LANGUAGES };
export const DEFAULT_LANGUAGE: AppLanguage = 'zh-CN';
export const NAMESPACES = ['common', 'exercises', 'muscles'] as const;
export type Namespace = (typeof NAMESPACES)[number];
export type LanguagePreference = 'system' | AppLanguage;

const zhBundles: Record<Namespace, ResourceKey> = {
  common: zhCommon,
  exercises: zhExercises,
  muscles: zhMuscles,
};

// Each English bundle is its own chunk, fetched on first need.
const enBundleImporters: Record<Namespace, () => Promise<{ default: ResourceKey }>> = {
  common: () => import('../locales/en/common.json'),
  exercises: () => import('../locales/en/exercises.json'),
  muscles: () => import('../locales/en/muscles.json'),
};

function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'zh-CN' || value === 'en';
}

function isNamespace(value: unknown): value is Namespace {
  return typeof value === 'string' && (NAMESPACES as readonly string[]).includes(value);
}

function deviceLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The first device tag that names a supported language wins; none gives zh-CN. */
export function detectSystemLanguage(tags: readonly string[] = deviceLanguageTags()): AppLanguage {
  for (const tag of tags) {
    const lower = tag.toLowerCase();
    if (lower === 'zh-cn' || lower === 'zh' || lower.startsWith('zh-hans')) return 'zh-CN';
    if (lower === 'en' || lower.startsWith('en-')) return 'en';
  }
  return DEFAULT_LANGUAGE;
}

/** Any stored text other than the three choices reads as "system" (and is left as it is). */
export function readLanguagePreference(): LanguagePreference {
  const raw = readKv(KV_KEYS.languagePreference);
  return raw === 'zh-CN' || raw === 'en' ? raw : 'system';
}

export function storeLanguagePreference(preference: LanguagePreference): void {
  writeKv(KV_KEYS.languagePreference, preference);
}

export function resolveLanguagePreference(
  preference: LanguagePreference,
  tags: readonly string[] = deviceLanguageTags(),
): AppLanguage {
  return preference === 'system' ? detectSystemLanguage(tags) : preference;
}

export async function localeResourceLoader(language: string, namespace: string): Promise<ResourceKey> {
  if (!isAppLanguage(language) || !isNamespace(namespace)) {
    throw new Error(`Unsupported locale resource: ${language}/${namespace}`);
  }
  if (language === 'zh-CN') return zhBundles[namespace];
  const module = await enBundleImporters[namespace]();
  return module.default;
}

const loaderBackend: BackendModule = {
  type: 'backend',
  init() {},
  read(language: string, namespace: string, callback: ReadCallback) {
    localeResourceLoader(language, namespace).then(
      (bundle) => callback(null, bundle),
      (error: unknown) => {
        console.warn('Text bundle failed to load', language, namespace, error);
        // The zh-CN texts stand in for the bundle. A plain failure would leave the lookups that ask
        // for the current language only (catalog names and aliases) with the bare ids.
        if (isAppLanguage(language) && isNamespace(namespace)) callback(null, zhBundles[namespace]);
        else callback(error instanceof Error ? error : new Error(String(error)), false);
      },
    );
  },
};

export function currentLanguage(instance: I18n = i18next): AppLanguage {
  // The chosen language counts even while its bundles failed to load and zh-CN texts stand in.
  if (isAppLanguage(instance.language)) return instance.language;
  return isAppLanguage(instance.resolvedLanguage) ? instance.resolvedLanguage : DEFAULT_LANGUAGE;
}

export function applyDocumentLanguage(language: AppLanguage, instance: I18n = i18next): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.title = instance.t('common.appName');
  document
    .querySelector('meta[name="description"]')
    ?.setAttribute('content', instance.t('common.appDescription'));
  linkLanguageManifest(language);
}

/** Starts the text layer; the first screen is drawn only after this resolves. */
export async function initLocalisation(
  language: AppLanguage = resolveLanguagePreference(readLanguagePreference()),
) {
  await i18next
    .use(loaderBackend)
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: DEFAULT_LANGUAGE,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      nonExplicitSupportedLngs: false,
      load: 'currentOnly',
      ns: [...NAMESPACES],
      defaultNS: 'common',
      resources: { 'zh-CN': zhBundles },
      partialBundledLanguages: true,
      // React escapes markup itself; every inserted value is only isolated from the sentence's direction.
      interpolation: { escapeValue: true, escape: isolateBidi },
      returnNull: false,
      react: { useSuspense: false },
    });
  applyDocumentLanguage(currentLanguage());
  i18next.on('languageChanged', () => applyDocumentLanguage(currentLanguage()));
  followDeviceLanguage();
  return i18next;
}

let followingDevice = false;

/**
 * While no language is chosen ("system"), a change of the device's languages switches the texts at
 * once, wherever the user is in the app.
 */
export function followDeviceLanguage(): void {
  if (followingDevice || typeof window === 'undefined') return;
  followingDevice = true;
  window.addEventListener('languagechange', () => {
    if (readLanguagePreference() !== 'system') return;
    changeLanguage(detectSystemLanguage()).catch((error: unknown) => {
      console.warn('Following the device language failed', error);
    });
  });
}

export async function changeLanguage(language: AppLanguage): Promise<void> {
  await i18next.changeLanguage(language);
}

/** Stores the choice and switches to the language it resolves to. */
export async function chooseLanguage(preference: LanguagePreference): Promise<void> {
  storeLanguagePreference(preference);
  await changeLanguage(resolveLanguagePreference(preference));
}
