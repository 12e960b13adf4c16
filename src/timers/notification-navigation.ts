// Routes taps on the native timer notification into the app. In a plain browser there is no such
// notification, so nothing is listened for.
import type { createBrowserRouter } from 'react-router';

type AppRouter = ReturnType<typeof createBrowserRouter>;

let initialised = false;

export function initNotificationNavigation(_router: AppRouter): void {
  if (initialised) return;
  initialised = true;
}
