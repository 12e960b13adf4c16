import { useCallback, useEffect, useRef, useState } from 'react';
import { useReadGuard } from '../../kit/use-loaded';
import {
  appShellCalls,
  type InstallSource,
  readInstalledVersion,
  readInstallSource,
} from '../app-distribution';
import { checkForUpdate, type UpdateCheckResult } from '../app-update';
import { APP_VERSION } from '../build-settings';
import { checkForNewBuild } from '../offline-worker';

/**
 * The support section's update state: where the app was installed from (read once per visit), the
 * installed version for the About row, one check at a time and the result its sheet shows.
 */
export function useUpdateCheck() {
  const [installSource, setInstallSource] = useState<InstallSource | null>(null);
  const [version, setVersion] = useState(APP_VERSION);
  const [running, setRunning] = useState(false);
  const [sheet, setSheet] = useState<{ open: boolean; result: UpdateCheckResult | null }>({
    open: false,
    result: null,
  });
  const runningRef = useRef(false);
  const { mounted } = useReadGuard();
  const inBrowser = appShellCalls() === null;

  useEffect(() => {
    void readInstallSource().then((source) => {
      if (mounted()) setInstallSource(source);
    });
    // The installed version replaces the build's own text once the shell answers.
    void readInstalledVersion(APP_VERSION).then((installed) => {
      if (mounted()) setVersion(installed.version);
    });
  }, [mounted]);

  const check = useCallback(async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    // In the browser the app's own update comes through the offline worker: ask it to look now.
    if (inBrowser) {
      checkForNewBuild().catch((error: unknown) => console.warn('Offline worker update check failed', error));
    }
    const result = await checkForUpdate();
    runningRef.current = false;
    if (!mounted()) return;
    setRunning(false);
    setSheet({ open: true, result });
  }, [inBrowser, mounted]);

  // The result stays drawn while the sheet slides away; the next check replaces it.
  const closeSheet = useCallback(() => setSheet((current) => ({ ...current, open: false })), []);

  return { installSource, version, running, check, sheet, closeSheet, inBrowser };
}
