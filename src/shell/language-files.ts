// The files that come in one form per interface language: the install manifest (the installed app's
// name and description) and the privacy page. The page's manifest link follows the language, so an
// install names the app in the language the user reads. Pure names here, so the build can share them.

export const SUPPORTED_LANGUAGES = ['zh-CN', 'en'] as const;
export type AppLanguage = (typeof SUPPORTED_LANGUAGES)[number];

export function manifestPath(language: AppLanguage): string {
  return `/manifest.${language}.webmanifest`;
}

/** The privacy page shipped with the app, in each language (each links the other). */
export function privacyPagePath(language: AppLanguage): string {
  return language === 'en' ? '/privacy.en.html' : '/privacy.html';
}

/** Points the document's manifest link at the language's manifest (the build puts one link in). */
export function linkLanguageManifest(language: AppLanguage, doc: Document = document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const path = manifestPath(language);
  if (link && link.getAttribute('href') !== path) link.setAttribute('href', path);
}
