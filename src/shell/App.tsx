import { useTranslation } from 'react-i18next';
import styles from './App.module.css';
import { type AppLanguage, chooseLanguage, currentLanguage } from './i18n';

const LANGUAGE_LABEL_KEYS: Record<AppLanguage, string> = {
  'zh-CN': 'settings.language.zhCN',
  en: 'settings.language.en',
};

export function App() {
  const { t, i18n } = useTranslation();
  const active = currentLanguage(i18n);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t('common.appName')}</h1>
      <fieldset className={styles.switch}>
        <legend className={styles.legend}>{t('settings.language.title')}</legend>
        {(Object.keys(LANGUAGE_LABEL_KEYS) as AppLanguage[]).map((language) => (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={active === language}
            className={styles.option}
            onClick={() => void chooseLanguage(language)}
          >
            {t(LANGUAGE_LABEL_KEYS[language])}
          </button>
        ))}
      </fieldset>
    </main>
  );
}
