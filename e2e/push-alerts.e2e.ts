/*
 * These tests follow a rest timer's alert from the page through the alert service to a local push
 * receiver, and then into the service worker that shows the notification. Completing a set makes
 * the page arm a timer at the service by a PUT. Once the service's clock passes the rest's end,
 * its push lands at the receiver, where the test reads the decrypted payload and hands it to the
 * browser itself. The page and the service run on separate clocks, so a test can let a rest end
 * for one while the other stands still. One service and one receiver serve a whole Playwright
 * worker, which is why pushes are told apart by each test's subscription id.
 */
import type { Page, Response } from '@playwright/test';
import { type PushReceiver, startPushReceiver } from '../server/testing/push-receiver';
import { test as base, expect } from './fixtures';
import {
  armedEnds,
  beeps,
  clickShownNotification,
  countBeeps,
  shownNotifications,
  waitForWorker,
} from './pages/browser-notifications';
import { ExerciseScreen, installDatabaseHelper, restNotificationIdOf } from './pages/exercise-page';
import { type OwnService, startOwnService } from './pages/own-service';
import { deliverPush, installPushSubscriptionStandIn, presentWindowsAsHidden } from './pages/push-alerts';
import { seedDatabase, slot, todaySession } from './pages/seed';
import { textsOf } from './pages/texts';
import { markRemindersSeen } from './pages/timer-notification-stand-in';
import { TrainScreen } from './pages/train-page';

// Noon local time keeps today's date key clear of midnight wherever the test runs.
const START = new Date(2025, 2, 10, 12, 0, 0);
/**
 * The 30 s after START leave room for loading, seeding and switching the alerts on, because
 * pauseAt can only move the page's clock forward. Set-up that used more page time than this would
 * make pauseAt(T0) fail.
 */
const T0 = START.getTime() + 30_000;

/**
 * One instance lives as long as the Playwright worker. The receiver's list of pushes and the
 * service's clock therefore carry over from one test to the next, and a test that depends on the
 * time sets the clock itself.
 */
interface PushWorld {
  service: OwnService;
  receiver: PushReceiver;
  /** Sets the service's clock, which the receiver checks the pushes' tokens by. */
  setServiceClock(now: number): Promise<void>;
}

// A service of this worker's own, whose clock the test sets to the page's fake clock, and the test
// push service its pushes go to.
const test = base.extend<{ subscriptionId: string }, { push: PushWorld }>({
  push: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const service = await startOwnService({ PUSH_ALLOW_LOOPBACK: '1', RATE_LIMIT_WRITES: '100000' });
      // `set` is the service's time and `at` the real time when it was set. Starting with both at
      // the present makes the receiver follow real time until a test sets the clock.
      let clock = { set: Date.now(), at: Date.now() };
      // The time runs on from the last set value: 2 s of real time after a set to T0, this gives
      // T0 + 2000. The callback reads `clock` at each call, so the object assigned in
      // setServiceClock takes effect without restarting the receiver.
      const receiver = await startPushReceiver(() => clock.set + (Date.now() - clock.at));
      await use({
        service,
        receiver,
        async setServiceClock(now) {
          // The service moves first. If this call fails, the receiver keeps its former clock.
          await service.setClock(now);
          clock = { set: now, at: Date.now() };
        },
      });
      // What follows `use` runs once, after the worker's last test.
      await receiver.close();
      await service.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as '/settings/reminders' thus open on this worker's own service.
  baseURL: async ({ push }, use) => use(push.service.base),
  // Each test's browser subscribes anew at the test push service, for the service's key.
  subscriptionId: [
    async ({ page, push }, use) => {
      // This fetch runs in Node, outside the page, so neither the page's fake clock nor its routes
      // touch it.
      const { publicKey } = (await (await fetch(`${push.service.base}/api/push/key`)).json()) as {
        publicKey: string;
      };
      const subscription = push.receiver.subscribe(publicKey);
      await installPushSubscriptionStandIn(page, subscription);
      // The last segment of the endpoint is the id the receiver records with each push: an
      // endpoint ending in /abc gives abc. pushesFor compares against it.
      await use(subscription.endpoint.split('/').pop() ?? '');
    },
    { auto: true },
  ],
});

// The tests match English texts, and the notifications for pushes come from the service worker, so
// both are set here for the whole file.
test.use({ locale: 'en-US', serviceWorkers: 'allow' });

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await markRemindersSeen(page);
  await installDatabaseHelper(page);
  await countBeeps(page);
  // The fake clock has to be installed before the page loads, so that the app's timers are created
  // on it. It then runs on from START until a test pauses it.
  await page.clock.install({ time: START });
});

/**
 * Call this before the click that causes the request and await it afterwards, or a quick response
 * is missed. The pattern requires a /timers/ part, so a DELETE of the subscription itself does not
 * match. A response of any status resolves it, so callers check for 204 themselves.
 */
function timerCall(page: Page, method: 'PUT' | 'DELETE'): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      /\/api\/push\/subscriptions\/[^/]+\/timers\//.test(response.url()),
  );
}

/** Turns the alerts on from the reminder screen, with the worker running. */
async function turnOnPushAlerts(page: Page): Promise<void> {
  await page.goto('/settings/reminders');
  await page.getByRole('heading', { level: 1, name: 'Reminder settings' }).waitFor();
  await page.clock.runFor(1000);
  await waitForWorker(page);
  await expect(page.getByText(/alerts come only while Quorlo stays open/)).toBeVisible();
  const toggle = page.getByRole('switch', { name: /Alerts while the app is closed/ });
  // The switch must start off, since otherwise the click below would turn the alerts off.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(page.getByText('On: alerts now come while Quorlo is closed too.')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The screen no longer says that a closed app cannot alert.
  await expect(page.getByText(/Alerts while the app is closed are on/)).toBeVisible();
  await expect(page.getByText(/alerts come only while Quorlo stays open/)).toHaveCount(0);
}

/** The pushes the test push service took for this test's subscription, decrypted. */
function pushesFor(push: PushWorld, subscriptionId: string): Record<string, unknown>[] {
  // The list holds the pushes of every test this worker has run, so without the filter a count
  // would include those of earlier tests.
  return push.receiver.received
    .filter((received) => received.subscription === subscriptionId)
    .map((received) => JSON.parse(received.text) as Record<string, unknown>);
}

async function pushArrives(
  push: PushWorld,
  subscriptionId: string,
  count = 1,
): Promise<Record<string, unknown>[]> {
  // The push travels over the network in real time, which the page's paused clock does not hold
  // up. The poll wants exactly `count` pushes, so an extra one already received fails it.
  await expect.poll(() => pushesFor(push, subscriptionId).length, { timeout: 10_000 }).toBe(count);
  return pushesFor(push, subscriptionId);
}

/** Completes set 1 of a seeded exercise at T0, and waits until the service has armed its rest. */
async function startRest(
  page: Page,
  push: PushWorld,
  targetSets = 3,
): Promise<{ screen: ExerciseScreen; slotId: string }> {
  const screen = new ExerciseScreen(page);
  const slotId = await screen.openWithSlot({ name: 'Bench press', targetSets, restSeconds: 60 });
  await page.clock.pauseAt(T0);
  // Both clocks stand at T0 before the set is completed, so the 60 s rest is due at T0 + 60_000
  // for the page and the service alike.
  await push.setServiceClock(T0);
  const armed = timerCall(page, 'PUT');
  await screen.button('Complete set 1').click();
  // Waiting for the 204 means the service holds the timer before a test moves its clock past the
  // end.
  expect((await armed).status()).toBe(204);
  return { screen, slotId };
}

test('the switch subscribes; a set arms its rest at the service, whose push the worker shows once and whose "Complete set" records the next set', async ({
  page,
  context,
  push,
  subscriptionId,
}) => {
  await turnOnPushAlerts(page);
  expect(
    await page.evaluate(
      () => (window as unknown as { __pushSubscribeOptions: unknown }).__pushSubscribeOptions,
    ),
  ).toEqual({
    userVisibleOnly: true,
    key: (await (await fetch(`${push.service.base}/api/push/key`)).json()).publicKey,
  });

  const { screen, slotId } = await startRest(page, push);
  const tag = `quorlo-timer-${restNotificationIdOf(slotId)}`;
  // The page is held at the start of the rest, as a locked phone holds it; the service is not.
  await push.setServiceClock(T0 + 59_000);
  // This step brings the rest's end to the service while the page still stands at T0, so the push
  // cannot be owed to the page's own timer.
  await push.setServiceClock(T0 + 60_000);
  const [sent] = await pushArrives(push, subscriptionId);
  expect(sent).toMatchObject({
    title: 'Rest finished',
    body: 'Bench press is ready for the next set',
    tag,
    actions: [{ action: 'completeSet', title: 'Complete set' }],
    data: { path: `/exercise/${slotId}`, timerType: 'rest', exerciseId: slotId },
  });

  // With a window in view the worker shows nothing for a push, as a later test checks, so the
  // windows have to count as hidden before the delivery.
  await presentWindowsAsHidden(context);
  await deliverPush(page, JSON.stringify(sent));
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  expect(await shownNotifications(page)).toEqual([
    {
      title: 'Rest finished',
      body: 'Bench press is ready for the next set',
      tag,
      actions: [{ action: 'completeSet', title: 'Complete set' }],
    },
  ]);
  // The same push again, and the page let run again on unlocking, 5 s past the end, alerting late:
  // still the one notification, and no sound of the page's.
  await deliverPush(page, JSON.stringify(sent));
  // setSystemTime shifts the date without firing timers. The page's 60 s timer then fires during
  // runFor at T0 + 65 s by the date, which is 5 s late.
  await page.clock.setSystemTime(T0 + 5_000);
  await page.clock.runFor(60_000);
  await expect(screen.status).toContainText('Ready for next set');
  expect(await shownNotifications(page)).toHaveLength(1);
  expect(await beeps(page)).toBe(0);

  await clickShownNotification(context, 'completeSet');
  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '2 / 3 sets');
});

test('"Skip rest" cancels the rest at the service: only the later rest is sent', async ({
  page,
  push,
  subscriptionId,
}) => {
  await turnOnPushAlerts(page);
  await seedDatabase(page, {
    workoutSessions: [todaySession(START.getTime())],
    sessionPlanItems: [
      slot('bench', 'Bench', 0, { restSeconds: 60, targetSets: 1 }),
      slot('row', 'Row', 1, { restSeconds: 90 }),
    ],
  });
  const screen = new ExerciseScreen(page);
  await screen.open('bench');
  // The page's clock stays at T0 for the rest of this test. Bench would end at T0 + 60 s and Row
  // ends at T0 + 90 s, so a service clock of T0 + 91 s has passed both.
  await page.clock.pauseAt(T0);
  await push.setServiceClock(T0);
  const armed = timerCall(page, 'PUT');
  await screen.button('Complete set 1').click();
  expect((await armed).status()).toBe(204);
  const cancelled = timerCall(page, 'DELETE');
  await screen.button('Skip rest').click();
  // The cancellation is confirmed before the service's clock moves, so the skipped rest is gone by
  // the time its end comes.
  expect((await cancelled).status()).toBe(204);

  await page.getByRole('button', { name: 'Back' }).click();
  await new TrainScreen(page, textsOf('en')).rowLink('Row').click();
  await expect(screen.button('Complete set 1')).toBeEnabled();
  const later = timerCall(page, 'PUT');
  await screen.button('Complete set 1').click();
  expect((await later).status()).toBe(204);
  // Both ends have come for the service; the skipped one, due first, would be sent first.
  await push.setServiceClock(T0 + 91_000);
  const pushes = await pushArrives(push, subscriptionId);
  expect(pushes.map((pushed) => pushed.body)).toEqual(['Row is ready for the next set']);
});

test('a push for a rest this device has cancelled since shows nothing', async ({
  page,
  context,
  push,
  subscriptionId,
}) => {
  await turnOnPushAlerts(page);
  const { screen } = await startRest(page, push, 1);
  await push.setServiceClock(T0 + 60_000);
  const [sent] = await pushArrives(push, subscriptionId);
  // Skipped on the device while the push was on its way.
  await screen.button('Skip rest').click();
  // The rest has to be over on the device before the push is delivered, since this is the case
  // under test.
  await expect(screen.status).not.toContainText('Resting');
  await presentWindowsAsHidden(context);
  await deliverPush(page, JSON.stringify(sent));
  // Running 90 s passes the 60 s end, so the empty list also covers an alert from the page's own
  // timer.
  await page.clock.runFor(90_000);
  expect(await shownNotifications(page)).toEqual([]);
});

test('with a window of the app visible, a push shows nothing and the page alerts itself', async ({
  page,
  push,
  subscriptionId,
}) => {
  await turnOnPushAlerts(page);
  const { screen, slotId } = await startRest(page, push);
  await push.setServiceClock(T0 + 60_000);
  const [sent] = await pushArrives(push, subscriptionId);
  await deliverPush(page, JSON.stringify(sent));
  // The page's clock is still at T0, so its own alert is not due and the empty list speaks for the
  // push alone.
  expect(await shownNotifications(page)).toEqual([]);

  await page.clock.runFor(60_000);
  await expect(screen.status).toContainText('Ready for next set');
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  // The page's own alert carries the same tag as the push's payload, both built from the slot's
  // id. The browser replaces a notification by another with the same tag instead of adding a
  // second.
  expect((await shownNotifications(page))[0]?.tag).toBe(`quorlo-timer-${restNotificationIdOf(slotId)}`);
  expect(await beeps(page)).toBe(3);
});

test('a service that cannot be reached holds no set back; the page still alerts and the reminder screen tells the failure', async ({
  page,
  push,
}) => {
  await turnOnPushAlerts(page);
  // The route is set after the alerts are turned on, so the subscription succeeds and only the
  // calls for timers fail.
  await page.route('**/api/push/subscriptions/*/timers/*', (route) => route.abort('connectionrefused'));
  const screen = new ExerciseScreen(page);
  await screen.openWithSlot({ name: 'Bench press', targetSets: 3, restSeconds: 60 });
  await page.clock.pauseAt(T0);
  await push.setServiceClock(T0);
  await screen.button('Complete set 1').click();
  await expect(screen.setProgress).toHaveAttribute('aria-valuetext', '1 / 3 sets');
  await expect(screen.button('Complete set 2')).toBeEnabled();
  // The end is armed once the set is stored.
  await expect.poll(() => armedEnds(page)).toHaveLength(1);
  await page.clock.runFor(60_000);
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  expect(await beeps(page)).toBe(3);

  await page.clock.resume();
  // This loads the document anew, so the failure shown below has outlived the page on which it
  // happened.
  await page.goto('/settings/reminders');
  await expect(page.getByText('Last failure')).toBeVisible();
  await expect(page.getByText(/The alert service could not be reached/)).toBeVisible();
  await expect(page.getByRole('switch', { name: /Alerts while the app is closed/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

/** Hides or shows the page as the browser would (headless Chromium keeps every page in view). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // An own property on `document` shadows the browser's getter. It must be configurable, or the
    // second call, which shows the page again, would throw. The change alone notifies nobody, so
    // the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Completes a set and lets its rest end while the page is hidden, then comes back to it. */
async function restEndsUnseen(page: Page, screen: ExerciseScreen, set: number): Promise<void> {
  await screen.button(`Complete set ${set}`).click();
  await expect(screen.status.getByRole('timer')).toBeVisible();
  // The page is hidden only once the end is armed, so the whole end of the rest falls into the
  // hidden time. The 61 s below exceed the seeded rest of 60 s.
  await expect.poll(() => armedEnds(page)).toHaveLength(1);
  await setPageHidden(page, true);
  await page.clock.runFor(61_000);
  await setPageHidden(page, false);
  await expect(screen.status).toContainText('Ready for next set');
}

/** A seeded exercise, with the worker running and the clock held at T0. */
async function openExerciseAtT0(page: Page): Promise<ExerciseScreen> {
  const screen = new ExerciseScreen(page);
  // Push alerts are left off here, unlike in the tests above, because the offer is about turning
  // them on.
  await screen.openWithSlot({ targetSets: 3, restSeconds: 60 });
  await waitForWorker(page);
  await page.clock.pauseAt(T0);
  return screen;
}

test.describe('the offer after the first rest that ended unseen', () => {
  test('comes once; "Turn on" subscribes', async ({ page }) => {
    const screen = await openExerciseAtT0(page);
    await restEndsUnseen(page, screen, 1);
    const offer = page.getByRole('alertdialog', { name: 'Alerts while the app is closed' });
    await expect(offer).toContainText('ended while Quorlo was in the background');
    await expect(offer).toContainText('nothing of your training history is sent');
    await offer.getByRole('button', { name: 'Turn on' }).click();
    // The subscription is made over the network; then the dialog fades out on the page's clock.
    await expect(async () => {
      // Each try moves the page's clock by 200 ms and looks for only 100 ms of real time. The
      // paused clock would never finish the fade by itself, and the network reply may come after
      // any of the tries.
      await page.clock.runFor(200);
      await expect(offer).toHaveCount(0, { timeout: 100 });
    }).toPass({ intervals: [100] });

    await page.clock.resume();
    await page.goto('/settings/reminders');
    await expect(page.getByRole('switch', { name: /Alerts while the app is closed/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('declined, it does not come again', async ({ page }) => {
    const screen = await openExerciseAtT0(page);
    await restEndsUnseen(page, screen, 1);
    const offer = page.getByRole('alertdialog', { name: 'Alerts while the app is closed' });
    await offer.getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(1000);
    await expect(offer).toHaveCount(0);
    // Set 2 repeats the same unseen ending, which brought the offer after set 1.
    await restEndsUnseen(page, screen, 2);
    await expect(offer).toHaveCount(0);
  });

  test('a rest that ends in view offers nothing', async ({ page }) => {
    const screen = await openExerciseAtT0(page);
    await screen.button('Complete set 1').click();
    await expect.poll(() => armedEnds(page)).toHaveLength(1);
    await page.clock.runFor(60_000);
    await expect(screen.status).toContainText('Ready for next set');
    // Waiting for the page's alert makes sure the end has been handled before the dialog's absence
    // is checked.
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test('a notification permission taken back ends the subscription at the service', async ({
  page,
  context,
}) => {
  await turnOnPushAlerts(page);
  await context.clearPermissions();
  // The `$` after the id restricts this to the subscription itself and leaves out the timers below
  // it. Listening starts before the reload, because the page sends the DELETE while it starts up.
  const removed = page.waitForResponse(
    (response) =>
      response.request().method() === 'DELETE' && /\/api\/push\/subscriptions\/[^/]+$/.test(response.url()),
  );
  await page.reload();
  expect((await removed).status()).toBe(204);
  await page.clock.runFor(1000);
  await expect(page.getByRole('switch', { name: /Alerts while the app is closed/ })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test('without the Push API the row says so and is no switch', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds no PushManager from its
  // first check on.
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'PushManager');
  });
  await page.goto('/settings/reminders');
  await page.clock.runFor(1000);
  await expect(page.getByText('This browser cannot receive alerts while Quorlo is closed.')).toBeVisible();
  await expect(page.getByRole('switch', { name: /Alerts while the app is closed/ })).toHaveCount(0);
  await expect(page.getByText(/alerts come only while Quorlo stays open/)).toBeVisible();
});

test.describe('in Chinese', () => {
  // This overrides the file's en-US for this group only.
  test.use({ locale: 'zh-CN' });

  test('the switch reads 锁屏时也提醒, says what it sends, and turns the note over', async ({ page }) => {
    await page.goto('/settings/reminders');
    await page.getByRole('heading', { level: 1, name: '提醒设置' }).waitFor();
    await page.clock.runFor(1000);
    await waitForWorker(page);
    const toggle = page.getByRole('switch', { name: /锁屏时也提醒/ });
    await expect(toggle).toContainText('不会发送任何训练记录');
    await expect(page.getByText(/只有夸洛保持打开时才能提醒/)).toBeVisible();
    await toggle.click();
    await expect(page.getByText('已开启：夸洛关闭时也会提醒。')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(/锁屏时也提醒已开启/)).toBeVisible();
    // The note was visible before the click, so its absence here shows that turning the switch on
    // removed it.
    await expect(page.getByText(/只有夸洛保持打开时才能提醒/)).toHaveCount(0);
  });
});
