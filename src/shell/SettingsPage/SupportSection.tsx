import { Info, MessageSquareText, RefreshCw, ShieldCheck, Store } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { SettingsLinkRow, SettingsRow, SettingsSection } from '../../kit/SettingsRow';
import { feedbackMailUrl, privacyPageUrl, storePageUrl } from '../build-settings';
import { UpdateSheet } from './UpdateSheet';
import { useUpdateCheck } from './use-update-check';

/** Privacy page, feedback mail, the update row and the version. */
export function SupportSection() {
  const { t } = useTranslation();
  const update = useUpdateCheck();
  const external = t('settings.support.opensExternally');
  return (
    <SettingsSection title={t('settings.sections.support')}>
      <SettingsLinkRow
        icon={ShieldCheck}
        label={t('settings.support.privacy')}
        supporting={t('settings.support.privacyDescription')}
        href={privacyPageUrl()}
        externalLabel={external}
        chevron
      />
      <SettingsLinkRow
        icon={MessageSquareText}
        label={t('settings.support.feedback')}
        supporting={t('settings.support.feedbackDescription')}
        href={feedbackMailUrl()}
        externalLabel={external}
        newWindow={false}
        chevron
      />
      {update.installSource === 'play' ? (
        <SettingsLinkRow
          icon={Store}
          label={t('settings.support.playUpdate')}
          supporting={t('settings.support.playUpdateDescription')}
          href={storePageUrl()}
          externalLabel={external}
          chevron
        />
      ) : (
        <SettingsRow
          icon={RefreshCw}
          label={t('settings.support.checkUpdate')}
          supporting={update.inBrowser ? t('settings.support.checkUpdateWebDescription') : undefined}
          busy={update.running}
          value={update.running ? t('settings.support.checkingUpdate') : undefined}
          chevron={!update.running}
          onPress={() => void update.check()}
        />
      )}
      <SettingsRow
        icon={Info}
        label={t('settings.support.about')}
        supporting={t('common.appName')}
        value={update.version}
      />
      <UpdateSheet
        open={update.sheet.open}
        result={update.sheet.result}
        inBrowser={update.inBrowser}
        onClose={update.closeSheet}
      />
    </SettingsSection>
  );
}
