import { describe, expect, it, vi } from 'vitest';
import {
  feedbackMailUrl,
  privacyPageUrl,
  releaseEndpoint,
  storePageUrl,
  webAddressSetting,
} from './build-settings';

describe('build settings', () => {
  it('opens a mail to the support address with the fixed subject', () => {
    expect(feedbackMailUrl('help@example.org')).toBe('mailto:help@example.org?subject=Quorlo%20feedback');
    expect(feedbackMailUrl(undefined)).toBe('mailto:support@quorlo.app?subject=Quorlo%20feedback');
  });

  it.each(['a@b.c?cc=other@d.e', 'a@b.c&bcc=x@y.z', 'two@a.b,three@c.d', 'not an address'])(
    'refuses the mail setting %j and keeps the default',
    (setting) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(feedbackMailUrl(setting)).toBe('mailto:support@quorlo.app?subject=Quorlo%20feedback');
    },
  );

  it('takes web addresses, absolute or relative to the app, and nothing else', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const base = 'http://127.0.0.1:4173/settings';
    expect(webAddressSetting('https://quorlo.example/privacy', '/x', base)).toBe(
      'https://quorlo.example/privacy',
    );
    expect(webAddressSetting('/legal/privacy.html', '/x', base)).toBe(
      'http://127.0.0.1:4173/legal/privacy.html',
    );
    expect(webAddressSetting('javascript:alert(1)', '/x', base)).toBe('http://127.0.0.1:4173/x');
    expect(webAddressSetting('  ', '/x', base)).toBe('http://127.0.0.1:4173/x');
    expect(privacyPageUrl(undefined, 'zh-CN')).toMatch(/\/privacy\.html$/);
    expect(privacyPageUrl(undefined, 'en')).toMatch(/\/privacy\.en\.html$/);
    expect(privacyPageUrl('https://quorlo.example/privacy', 'en')).toBe('https://quorlo.example/privacy');
    expect(storePageUrl('')).toMatch(/^https:\/\/play\.google\.com\//);
  });

  it('puts the release path after the share service address with one slash', () => {
    expect(releaseEndpoint('https://share.example.org/')).toBe(
      'https://share.example.org/api/releases/android/latest',
    );
    expect(releaseEndpoint('https://share.example.org/base//')).toBe(
      'https://share.example.org/base/api/releases/android/latest',
    );
  });
});
