// Hands a file the app made to the user: in the browser as a download, in the native shell through
// the system share sheet (save to files, send to a drive or a chat), since a web view has no
// downloads of its own.
import { Capacitor } from '@capacitor/core';

export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

async function shareNatively(file: Blob, fileName: string): Promise<SaveOutcome> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: await file.text(),
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri] });
    return 'shared';
  } catch (error) {
    // Closing the share sheet rejects with a "canceled" message; it is the user's choice, not a failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}

function download(file: Blob, fileName: string): SaveOutcome {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the object URL after the click returns; it is let go once surely started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

export async function saveFile(file: Blob, fileName: string): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share'))
    return shareNatively(file, fileName);
  return download(file, fileName);
}
