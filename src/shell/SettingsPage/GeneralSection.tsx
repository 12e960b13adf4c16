import { Languages, SunMoon, Vibrate } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  isHapticsEnabled,
  setHapticsEnabled,
  subscribeHapticsSetting,
  triggerHaptic,
} from '../../device/haptics';
import { OptionSheet } from '../../kit/OptionSheet';
import { SettingsRow, SettingsSection, SettingsSwitchRow } from '../../kit/SettingsRow';
import { chooseLanguage, type LanguagePreference, readLanguagePreference } from '../i18n';
import {
  readThemePreference,
  setThemePreference,
  subscribeThemePreference,
  THEME_PREFERENCES,
  type ThemePreference,
} from '../theme';

const LANGUAGE_OPTIONS: readonly LanguagePreference[] = ['system', 'zh-CN', 'en'];
const LANGUAGE_LABEL_KEYS = {
  system: 'settings.language.system',
  'zh-CN': 'settings.language.zhCN',
  en: 'settings.language.en',
} as const satisfies Record<LanguagePreference, string>;

type OpenSheet = 'language' | 'theme' | null;

/** Language, appearance and haptics. */
export function GeneralSection() {
  const { t } = useTranslation();
  const [language, setLanguage] = useState(readLanguagePreference);
  const [theme, setTheme] = useState(readThemePreference);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [haptics, setHaptics] = useState(isHapticsEnabled);

  useEffect(() => subscribeThemePreference(setTheme), []);
  useEffect(() => subscribeHapticsSetting(() => setHaptics(isHapticsEnabled())), []);

  const onToggleHaptics = () => {
    const next = !isHapticsEnabled();
    setHapticsEnabled(next);
    setHaptics(next);
    // Turning haptics on plays a sample at once.
    if (next) void triggerHaptic('success');
  };

  const onLanguage = (value: LanguagePreference) => {
    setLanguage(value);
    void chooseLanguage(value);
  };

  return (
    <SettingsSection title={t('settings.sections.general')}>
      <SettingsRow
        icon={Languages}
        label={t('settings.language.title')}
        supporting={t('settings.language.subtitle')}
        value={t(LANGUAGE_LABEL_KEYS[language])}
        chevron
        onPress={() => setSheet('language')}
      />
      <SettingsRow
        icon={SunMoon}
        label={t('settings.theme.title')}
        supporting={t('settings.theme.subtitle')}
        value={t(`settings.theme.${theme}`)}
        chevron
        onPress={() => setSheet('theme')}
      />
      <SettingsSwitchRow
        icon={Vibrate}
        label={t('settings.haptics.title')}
        supporting={t('settings.haptics.description')}
        checked={haptics}
        onToggle={onToggleHaptics}
      />
      <OptionSheet
        open={sheet === 'language'}
        title={t('settings.language.title')}
        options={LANGUAGE_OPTIONS.map((value) => ({ value, label: t(LANGUAGE_LABEL_KEYS[value]) }))}
        current={language}
        onChange={onLanguage}
        onClose={() => setSheet(null)}
      />
      <OptionSheet<ThemePreference>
        open={sheet === 'theme'}
        title={t('settings.theme.title')}
        options={THEME_PREFERENCES.map((value) => ({ value, label: t(`settings.theme.${value}`) }))}
        current={theme}
        onChange={setThemePreference}
        onClose={() => setSheet(null)}
      />
    </SettingsSection>
  );
}
