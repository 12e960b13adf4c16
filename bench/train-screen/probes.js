// Measuring aid put into the app page before its own scripts run: the time from a tab press to the
// paint that first shows today's list with all its rows, timed inside the page.
(() => {
  function afterNextPaint() {
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  }

  let pending = null;

  /** Arms for the next click: resolves with the milliseconds until `rows` rows of `listLabel` are painted. */
  function armListDrawn(listLabel, rows) {
    pending = new Promise((resolve) => {
      let clickedAt = null;
      let seen = false;
      const check = () => {
        if (clickedAt === null || seen) return;
        const list = document.querySelector(`section[aria-label="${listLabel}"]`);
        if (!list || list.querySelectorAll('li').length < rows) return;
        seen = true;
        observer.disconnect();
        const inDom = performance.now();
        void afterNextPaint().then((painted) =>
          resolve({ drawn: painted - clickedAt, inDom: inDom - clickedAt }),
        );
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true });
      document.addEventListener(
        'click',
        (event) => {
          clickedAt = event.timeStamp;
          check();
        },
        { capture: true, once: true },
      );
    });
  }

  window.trainProbe = { armListDrawn, listDrawn: () => pending };
})();
