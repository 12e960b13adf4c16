import { expect, test } from './fixtures';
import { installTimerComponent, ReminderSettingsScreen } from './pages/reminder-settings-page';

const BROWSER_TEXTS = [
  {
    locale: 'zh-CN',
    heading: '提醒设置',
    overview: '提醒可靠性',
    needsSetup: '需要设置',
    pending: '待设置',
    notifications: '允许通知',
    enable: '开启提醒',
    limits: '只有夸洛保持打开时才能提醒',
    nativeRows: ['允许精确提醒', '忽略电池优化', '锁屏通知'],
    timerBehavior: '计时行为',
    longAlert: '后台长提醒',
    back: '返回',
    settings: '设置',
    continue: '继续',
  },
  {
    locale: 'en-US',
    heading: 'Reminder settings',
    overview: 'Reminder reliability',
    needsSetup: 'Needs setup',
    pending: 'Pending',
    notifications: 'Allow notifications',
    enable: 'Enable reminders',
    limits: 'alerts come only while Quorlo stays open',
    nativeRows: ['Allow precise reminders', 'Ignore battery optimization', 'Lock screen notifications'],
    timerBehavior: 'Timer behavior',
    longAlert: 'Long background alert',
    back: 'Back',
    settings: 'Settings',
    continue: 'Continue',
  },
];

for (const texts of BROWSER_TEXTS) {
  test.describe(`in a browser (${texts.locale})`, () => {
    test.use({ locale: texts.locale });

    test('asks only for the notification permission and says what a browser can promise', async ({
      page,
      axe,
    }) => {
      const screen = new ReminderSettingsScreen(page);
      await screen.open();
      await expect(page.getByRole('heading', { level: 1, name: texts.heading })).toBeVisible();
      await expect(screen.overview(texts.overview)).toContainText(texts.needsSetup);
      await expect(screen.overview(texts.overview)).toContainText(texts.limits);
      await expect(screen.row(texts.notifications)).toContainText(texts.pending);
      await expect(screen.rowAction(texts.notifications)).toHaveText(texts.enable);
      await expect(screen.rowAction(texts.notifications)).toBeEnabled();
      // What only a phone's system has, and its menu paths, are not offered in a browser.
      for (const title of texts.nativeRows) await expect(screen.row(title)).toHaveCount(0);
      await expect(page.getByText(/->/)).toHaveCount(0);
      // The beeps and the repeated alert are the page's own, so their settings apply here.
      await expect(page.getByRole('heading', { name: texts.timerBehavior })).toBeVisible();
      await expect(page.getByRole('switch', { name: new RegExp(texts.longAlert) })).toBeVisible();
      await axe();
    });

    test('opening the screen marks it seen; from Settings it offers Back, not Continue', async ({ page }) => {
      const screen = new ReminderSettingsScreen(page);
      await screen.open();
      await expect.poll(() => screen.storedValue('lumbra:timer-reminder-settings-seen')).toBe('true');
      await expect(page.getByRole('button', { name: texts.continue })).toHaveCount(0);
      await page.getByRole('button', { name: texts.back }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByRole('heading', { level: 1, name: texts.settings })).toBeVisible();
    });
  });
}

test.describe('in a browser, in English', () => {
  test.use({ locale: 'en-US' });

  test('a refused permission says how to allow it again in the site settings', async ({ page, axe }) => {
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    // This browser refuses the prompt on its own, as a user who blocks it would.
    await screen.rowAction('Allow notifications').click();
    await expect(screen.message()).toHaveText('Notification permission is disabled.');
    await expect(screen.row('Allow notifications')).toContainText('Notifications are blocked for this site.');
    await expect(screen.row('Allow notifications')).toContainText('Pending');
    await axe();
  });

  test('an allowed permission reads done, and the settings check says where a browser keeps it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await expect(screen.overview('Reminder reliability')).toContainText('Enabled');
    await expect(screen.row('Allow notifications')).toContainText('Done');
    await page.getByRole('button', { name: 'Check settings' }).click();
    await expect(screen.message()).toHaveText(
      "Quorlo cannot open the browser's settings. The notification permission for this site is in the browser's site settings.",
    );
  });

  test('a browser without notifications reads as limited, with nothing to press', async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'Notification');
    });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await expect(screen.overview('Reminder reliability')).toContainText('System limited');
    await expect(screen.row('Allow notifications')).toContainText('Unavailable');
    await expect(screen.row('Allow notifications')).toContainText('does not offer notifications');
    await expect(screen.rowAction('Allow notifications')).toBeDisabled();
    await expect(page.getByRole('heading', { name: 'Timer behavior' })).toHaveCount(0);
  });
});

test.describe('in the native shell', () => {
  test.use({ locale: 'en-US' });

  test('asking for notifications turns the row done and the overall status follows', async ({ page }) => {
    await installTimerComponent(page, { display: 'prompt', answerToRequest: 'granted' });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    const overview = screen.overview('Reminder reliability');
    await expect(overview).toContainText('Needs setup');
    await expect(screen.row('Allow notifications')).toContainText('Pending');

    await page.getByRole('button', { name: 'Enable reminders' }).click();
    await expect(screen.message()).toHaveText('Notification permission is enabled.');
    await expect(screen.row('Allow notifications')).toContainText('Done');
    await expect(overview).toContainText('Enabled');

    // Once allowed, the row only offers a check, which always explains that the app cannot go there.
    await page.getByRole('button', { name: 'Check settings' }).click();
    await expect(screen.message()).toHaveText(
      'Quorlo cannot open its notification settings directly. Open them from system settings.',
    );
  });

  test('a refused permission is reported as disabled', async ({ page }) => {
    await installTimerComponent(page, { display: 'prompt', answerToRequest: 'denied' });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await page.getByRole('button', { name: 'Enable reminders' }).click();
    await expect(screen.message()).toHaveText('Notification permission is disabled.');
    await expect(screen.row('Allow notifications')).toContainText('Pending');
    await expect(page.getByRole('button', { name: 'Enable reminders' })).toBeEnabled();
  });

  test('battery settings wait until precise reminders are allowed', async ({ page, axe }) => {
    await installTimerComponent(page, { exactAlarm: false, ignoringBattery: false });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await expect(screen.row('Allow precise reminders')).toContainText('Pending');
    const battery = screen.rowAction('Ignore battery optimization');
    await expect(battery).toHaveText('Finish precise reminders first');
    await expect(battery).toBeDisabled();
    await axe();

    await page.getByRole('button', { name: 'Precise reminder settings' }).click();
    await expect(screen.message()).toHaveText(
      'Opened precise reminder settings. Allow alarms and reminders for Quorlo.',
    );
    // The status is read again after the action: the user allowed exact alarms meanwhile.
    await expect(screen.row('Allow precise reminders')).toContainText('Done');
    await expect(battery).toHaveText('Battery settings');
    await battery.click();
    await expect(screen.message()).toHaveText(
      'Opened the battery optimization entry. Some phones still require setting the app battery mode to unrestricted manually.',
    );
  });

  test('while an action runs every row waits, and a failure shows its message', async ({ page }) => {
    await installTimerComponent(page, {
      held: ['openTimerChannelSettings'],
      failing: ['openTimerChannelSettings'],
    });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await page.getByRole('button', { name: 'Lock screen notification settings' }).click();
    await expect(screen.rowAction('Lock screen notifications')).toHaveText('Working');
    for (const title of ['Allow notifications', 'Allow precise reminders', 'Ignore battery optimization']) {
      await expect(screen.rowAction(title)).toBeDisabled();
    }
    await screen.release();
    await expect(screen.message()).toHaveText(
      'Could not open lock screen notification settings. Open them from system settings.',
    );
    await expect(screen.rowAction('Allow notifications')).toBeEnabled();
    await expect(screen.rowAction('Lock screen notifications')).toBeEnabled();
  });

  test('without the countdown service only notifications can be set up', async ({ page }) => {
    await installTimerComponent(page, { available: false });
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    await expect(screen.row('Allow notifications')).toContainText('Done');
    await expect(screen.row('Allow precise reminders')).toContainText('Unavailable');
    await expect(screen.rowAction('Lock screen notifications')).toBeDisabled();
    await expect(page.getByRole('heading', { name: 'Timer behavior' })).toHaveCount(0);
  });

  test('the timer behaviour settings are stored at once and kept', async ({ page, axe }) => {
    await installTimerComponent(page);
    const screen = new ReminderSettingsScreen(page);
    await screen.open();
    const alert = page.getByRole('switch', { name: /Long background alert/ });
    const volume = page.getByRole('slider', { name: 'Service sound volume' });
    await expect(alert).toHaveAttribute('aria-checked', 'true');
    await expect(volume).toHaveValue('20');
    await expect(page.getByText('20%', { exact: true })).toBeVisible();
    await axe();

    await alert.click();
    await expect(alert).toHaveAttribute('aria-checked', 'false');
    expect(await screen.storedValue('lumbra:repeat-finish-alert-in-background')).toBe('false');

    await volume.focus();
    for (let step = 0; step < 6; step++) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('50%', { exact: true })).toBeVisible();
    expect(await screen.storedValue('lumbra:timer-beep-volume')).toBe('0.5');

    await page.reload();
    await expect(page.getByRole('switch', { name: /Long background alert/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.getByRole('slider', { name: 'Service sound volume' })).toHaveValue('50');
  });
});
