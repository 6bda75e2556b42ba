import type { OutgoingFile, ShareOutcome } from '../platform/file_share.ts';
import type { Ui } from './ui_host_types.ts';

export const SHARE_FAILED = 'The file could not be shared.';
export const downloadedMessage = (name: string): string => `Downloaded ${name}`;

export type FileSharer = (file: OutgoingFile) => Promise<ShareOutcome>;

/** Tells the user where a file went, when the platform did not show it already. */
export function reportShare(ui: Ui, outcome: ShareOutcome, name: string): void {
  if (outcome === 'downloaded') ui.toast(downloadedMessage(name));
  else if (outcome === 'failed') ui.toast(SHARE_FAILED);
}
