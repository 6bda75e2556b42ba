import { shareFile } from '../platform/file_share.ts';
import type { Ui } from '../utils/ui_host_types.ts';
import { documentFileName, type OrderDocument } from './print_order_document.ts';
import { reportShare, SHARE_FAILED, type FileSharer } from '../utils/share_report.ts';

export const PDF_TYPE = 'application/pdf';

/** Makes the document's PDF behind the busy indicator, then shares or downloads it. */
export async function shareOrderPdf(
  ui: Ui,
  doc: OrderDocument,
  share: FileSharer = shareFile,
): Promise<void> {
  let bytes: Uint8Array | null;
  const busy = ui.showBusy();
  try {
    // The PDF code and its library load only now, on the first share.
    const { orderPdf } = await import('./print_order_pdf.ts');
    bytes = await orderPdf(doc);
  } catch {
    bytes = null;
  } finally {
    ui.hideBusy(busy);
  }
  if (bytes === null) {
    ui.toast(SHARE_FAILED);
    return;
  }
  const name = documentFileName(doc, 'pdf');
  const outcome = await share({ name, type: PDF_TYPE, bytes, title: `Order ${doc.orderNo}` });
  reportShare(ui, outcome, name);
}
