// The history index is built once per tab, when the browser is idle after start-up, so the Summary,
// records and calendar open on data already in memory. Its state stands on the root element
// (data-history-index: building, ready) for diagnostics and the end-to-end tests.
export function startHistoryIndex(): void {
  // Loaded here, not at start-up: the store and its database library stay out of the first screen.
  import('../store/history-index')
    .then(({ historyIndex }) => {
      const show = (state: string) => {
        document.documentElement.dataset.historyIndex = state;
      };
      historyIndex.onStateChange(show);
      show(historyIndex.currentState);
      // A page restored from the back-forward cache missed what other tabs wrote meanwhile.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) {
          historyIndex.forget();
          void historyIndex.start().catch((error: unknown) => console.warn('History index not built', error));
        }
      });
      return historyIndex.start();
    })
    .catch((error: unknown) => console.warn('History index not built', error));
}
