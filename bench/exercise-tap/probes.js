// Measuring aids put into the app page before its own scripts run. They time what the page does
// itself, so the protocol round trips of the driver never enter a figure.
(() => {
  const commits = [];
  // React DOM reports every commit to this hook when one is present, production builds included.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => commits.push(performance.now()),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };

  // Script work per display frame: each frame callback is timed up to the end of the microtasks it
  // queued, because React renders an external store's change in a microtask after the callback.
  const frameWork = new Map();
  const requestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    requestFrame((stamp) => {
      const started = performance.now();
      try {
        callback(stamp);
      } finally {
        queueMicrotask(() => frameWork.set(stamp, (frameWork.get(stamp) ?? 0) + performance.now() - started));
      }
    });

  // Database transactions with their start and completion, to split a tap's time into its steps.
  const transactions = [];
  const openTransaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const transaction = openTransaction.call(this, stores, mode, options);
    const entry = { mode: mode ?? 'readonly', startedAt: performance.now(), completedAt: null };
    transactions.push(entry);
    transaction.addEventListener('complete', () => {
      entry.completedAt = performance.now();
    });
    return transaction;
  };

  // Every read request of the object stores, with how many records it gave: a table scan on the tap
  // path or on opening the screen would show as one read of tens of thousands of set records.
  const reads = [];
  for (const target of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    for (const method of ['get', 'getAll', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count']) {
      const original = target[method];
      if (typeof original !== 'function') continue;
      target[method] = function (...args) {
        const request = original.apply(this, args);
        const store = 'objectStore' in this ? this.objectStore.name : this.name;
        const entry = { store, method, records: 0 };
        reads.push(entry);
        request.addEventListener('success', () => {
          const result = request.result;
          if (method === 'getAll' || method === 'getAllKeys') entry.records = result?.length ?? 0;
          else if (method === 'get') entry.records = result === undefined ? 0 : 1;
          else if (method === 'openCursor' || method === 'openKeyCursor') {
            if (result) entry.records += 1;
          }
        });
        return request;
      };
    }
  }

  /** The reads since the last call, summed: how many, the records they gave, and the largest one. */
  function takeReads() {
    const taken = reads.splice(0);
    const byStore = {};
    let largest = { store: null, records: 0 };
    for (const entry of taken) {
      byStore[entry.store] = (byStore[entry.store] ?? 0) + entry.records;
      if (entry.records > largest.records) largest = entry;
    }
    return { count: taken.length, byStore, largest: { store: largest.store, records: largest.records } };
  }

  /** Resolves once the frame after now has been painted: a task queued from the frame callback. */
  function afterNextPaint() {
    return new Promise((resolve) =>
      requestFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  }

  function findButton(label) {
    for (const button of document.querySelectorAll('button')) {
      if (button.textContent?.trim() === label) return button;
    }
    return null;
  }

  /**
   * Calls `check` on every change of the page, and `clicked` with the time of the next click's input
   * event; gives the observer, to be disconnected once the check is satisfied.
   */
  function watchClick(check, clicked) {
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    document.addEventListener('click', (event) => clicked(event.timeStamp), { capture: true, once: true });
    return observer;
  }

  let pendingTap = null;

  /** The rest countdown shows `text` (any countdown when `text` is null). */
  function countdownShows(text) {
    const timer = document.querySelector('[role="timer"]');
    return timer !== null && (text === null || timer.textContent?.trim() === text);
  }

  /**
   * Arms for the next click: resolves with the times from the click's input event to the paint that
   * first shows the new state (the button labelled `nextLabel` and, when `countdown` is given, the
   * rest countdown started anew at that text), and to the button enabled for the next tap.
   */
  function armTap(nextLabel, countdown) {
    pendingTap = new Promise((resolve) => {
      let clickedAt = null;
      let shown = null;
      let mutatedAt = null;
      let enabled = null;
      const finish = () => {
        if (typeof shown !== 'number' || typeof enabled !== 'number') return;
        observer.disconnect();
        // The new state is drawn before the write lands; the write and its reload run until the
        // button is enabled again.
        const mine = transactions.filter(
          (entry) => entry.startedAt >= clickedAt && entry.startedAt <= enabled,
        );
        const write = mine.find((entry) => entry.mode === 'readwrite');
        const written = write?.completedAt ?? null;
        transactions.length = 0;
        resolve({
          committed: mutatedAt - clickedAt,
          drawn: shown - clickedAt,
          ready: enabled - clickedAt,
          // The steps: click to the write's start (the click handler, its render, the permission
          // call), the write, then the reads after it until the button is enabled again.
          steps:
            write && written !== null
              ? {
                  beforeWrite: write.startedAt - clickedAt,
                  write: written - write.startedAt,
                  afterWrite: enabled - written,
                  paint: shown - mutatedAt,
                  reads: mine.filter((entry) => entry.startedAt >= written).length,
                }
              : null,
        });
      };
      const check = () => {
        if (clickedAt === null) return;
        const button = findButton(nextLabel);
        if (!button) return;
        if (countdown !== undefined && !countdownShows(countdown)) return;
        if (shown === null) {
          mutatedAt = performance.now();
          shown = 'waiting';
          void afterNextPaint().then((at) => {
            shown = at;
            finish();
          });
        }
        if (enabled === null && !button.disabled) {
          enabled = 'waiting';
          void afterNextPaint().then((at) => {
            enabled = at;
            finish();
          });
        }
      };
      const observer = watchClick(check, (at) => {
        clickedAt = at;
      });
    });
  }

  function describe(node) {
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    if (!element) return '?';
    const role = element.getAttribute('role');
    const label = element.getAttribute('aria-label');
    const className = element.classList[0];
    const part = element.parentElement?.closest('[aria-label]')?.getAttribute('aria-label');
    return `${part ? `${part} › ` : ''}${element.tagName.toLowerCase()}${role ? `[role=${role}]` : ''}${label ? `[${label}]` : ''}${className ? `.${className}` : ''}`;
  }

  /**
   * Watches the page for `ms`: the script work of every frame, React commits and which parts of the
   * page changed, keyed by element and attribute.
   */
  function sampleFrames(ms) {
    frameWork.clear();
    const startedAt = performance.now();
    const firstCommit = commits.length;
    const changed = {};
    let mutationBatches = 0;
    const observer = new MutationObserver((records) => {
      mutationBatches++;
      for (const record of records) {
        const what =
          record.type === 'attributes'
            ? `@${record.attributeName}`
            : record.type === 'characterData'
              ? 'text'
              : 'children';
        const key = `${describe(record.target)} ${what}`;
        changed[key] = (changed[key] ?? 0) + 1;
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    return new Promise((resolve) =>
      setTimeout(() => {
        observer.disconnect();
        const endedAt = performance.now();
        const work = [...frameWork].filter(([stamp]) => stamp >= startedAt && stamp < endedAt);
        resolve({
          seconds: (endedAt - startedAt) / 1000,
          frameWork: work.map(([, spent]) => spent),
          commits: commits.length - firstCommit,
          mutationBatches,
          changed,
        });
      }, ms),
    );
  }

  /** A bare button outside React whose click changes its own text: the floor of tap to drawn. */
  function addPlainButton() {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'plain 1';
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:9999;width:44px;height:44px;opacity:0.5';
    let count = 1;
    button.addEventListener('click', () => {
      count++;
      button.textContent = `plain ${count}`;
    });
    document.body.append(button);
    return () => button.remove();
  }

  let pendingValue = null;

  /**
   * Arms for the next click: resolves with the time from the click's input event to the paint that
   * first shows a button named `label` (a stepped value).
   */
  function armValue(label) {
    pendingValue = new Promise((resolve) => {
      let clickedAt = null;
      let seen = false;
      const check = () => {
        if (clickedAt === null || seen) return;
        if (!document.querySelector(`button[aria-label="${CSS.escape(label)}"]`)) return;
        seen = true;
        observer.disconnect();
        void afterNextPaint().then((at) => resolve({ drawn: at - clickedAt }));
      };
      const observer = watchClick(check, (at) => {
        clickedAt = at;
        check();
      });
    });
  }

  window.benchProbe = {
    addPlainButton,
    armTap,
    tapResult: () => pendingTap,
    armValue,
    valueResult: () => pendingValue,
    takeReads,
    sampleFrames,
  };
})();
