import { Capacitor } from '@capacitor/core';

export interface OutgoingFile {
  readonly name: string;
  /** Media type, e.g. "text/csv;charset=utf-8". */
  readonly type: string;
  readonly bytes: Uint8Array;
  /** Shown by the share sheet. */
  readonly title: string;
}

/** How a share ended: handed to an app, saved by the browser, backed out of, or not possible. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

const isAbort = (e: unknown): boolean =>
  e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** On a phone: the file goes to the app's cache, then to the platform's share sheet. */
async function shareNative(file: OutgoingFile): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const written = await Filesystem.writeFile({
    path: file.name,
    data: base64(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title: file.title, files: [written.uri] });
    return 'shared';
  } catch (e) {
    if (isAbort(e)) return 'cancelled';
    throw e;
  }
}

/** The browser saves the file under its name. */
function download(file: OutgoingFile): ShareOutcome {
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
}

/**
 * Shares a file: the share sheet on a phone, the Web Share API where the browser can share
 * files, otherwise a download. Never rejects.
 */
export async function shareFile(file: OutgoingFile): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) return await shareNative(file);
    const asFile = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: file.type,
    });
    const data: ShareData = { title: file.title, files: [asFile] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // Refused (no user gesture left, a policy): the download still gets the file out.
      }
    }
    return download(file);
  } catch {
    return 'failed';
  }
}
