// Preloaded into a share service started by an end-to-end test: each SIGUSR2 moves the process's clock
// 100 days on, past the service's share lifetime, so a share it made answers as expired.
const realNow = Date.now;
const DAYS_PER_SIGNAL = 100;
let offset = 0;
Date.now = () => realNow() + offset;
process.on('SIGUSR2', () => {
  offset += DAYS_PER_SIGNAL * 24 * 60 * 60 * 1000;
  console.log(`clock moved ${offset / 86_400_000} days on`);
});
