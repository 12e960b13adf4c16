// Preloaded into a share service started by an end-to-end test: each SIGUSR2 moves the process's clock
// 100 days on, past the service's share lifetime, so a share it made answers as expired; a message
// { now } over the test's channel sets the clock to that time (it runs on from there), so that the
// service's timers follow the page's fake clock.
const realNow = Date.now;
const DAYS_PER_SIGNAL = 100;
let offset = 0;
Date.now = () => realNow() + offset;
process.on('SIGUSR2', () => {
  offset += DAYS_PER_SIGNAL * 24 * 60 * 60 * 1000;
  console.log(`clock moved ${offset / 86_400_000} days on`);
});
if (process.send) {
  process.on('message', (message) => {
    if (typeof message?.now !== 'number') return;
    offset = message.now - realNow();
    process.send?.({ clockSet: message.now });
  });
  // The channel must not keep the service running once it is told to stop.
  process.channel?.unref();
}
