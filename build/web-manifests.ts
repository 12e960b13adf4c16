// One install manifest per interface language, named and described from that language's own texts,
// and the app page's link to the default language's one (the app points it at the interface
// language at start, src/shell/language-files.ts). All forms share one id, so a language change is the
// same installed app, renamed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppLanguage } from '../src/shell/i18n';
import { manifestPath } from '../src/shell/language-files.ts';

const COLOUR = '#fbfaf8';

interface AppTexts {
  appName: string;
  appDescription: string;
}

function appTexts(localesDir: string, language: AppLanguage): AppTexts {
  const common = JSON.parse(readFileSync(resolve(localesDir, language, 'common.json'), 'utf8')) as {
    common?: Partial<AppTexts>;
  };
  const { appName, appDescription } = common.common ?? {};
  if (!appName || !appDescription) throw new Error(`${language}: common.appName or appDescription missing`);
  return { appName, appDescription };
}

export function webManifest(language: AppLanguage, texts: AppTexts): Record<string, unknown> {
  return {
    id: '/',
    name: texts.appName,
    short_name: texts.appName,
    description: texts.appDescription,
    lang: language,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: COLOUR,
    theme_color: COLOUR,
    icons: [
      { src: '/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

export function webManifests(options: {
  languages: readonly AppLanguage[];
  defaultLanguage: AppLanguage;
  localesDir: string;
}): Plugin {
  return {
    name: 'quorlo:web-manifests',
    generateBundle() {
      for (const language of options.languages) {
        this.emitFile({
          type: 'asset',
          fileName: manifestPath(language).slice(1),
          source: `${JSON.stringify(webManifest(language, appTexts(options.localesDir, language)))}\n`,
        });
      }
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'manifest', href: manifestPath(options.defaultLanguage) },
        injectTo: 'head',
      },
    ],
  };
}
