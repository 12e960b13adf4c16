import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const bundles: Record<Language, unknown> = {
  en: require('../../src/locales/en/common.json'),
  'zh-CN': require('../../src/locales/zh-CN/common.json'),
};

export type Language = 'en' | 'zh-CN';

/** The interface texts of a language, looked up by key and filled like the app fills them. */
export type Texts = (key: string, values?: Record<string, string | number>) => string;

export function textsOf(language: Language): Texts {
  return (key, values = {}) => {
    let node: unknown = bundles[language];
    for (const part of key.split('.')) {
      node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
    }
    if (typeof node !== 'string') throw new Error(`No text ${key} in ${language}`);
    return node.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
  };
}

/** The browser locale that makes the app pick each language. */
export const LOCALE: Record<Language, string> = { en: 'en-US', 'zh-CN': 'zh-CN' };
