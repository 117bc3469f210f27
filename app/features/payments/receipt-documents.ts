// A receipt's paper, opened in the computer's PDF reader or saved where the user chooses. The service
// answers the stored file of the paper, making it first when it is not made yet, so the answer is
// the paper itself whatever the receipt's `document_status`.
import { paymentsEndpoints, type ReceiptVariant } from '../../../common/contract/payments';
import { api } from '../../foundation/api/api';
import { openFile, saveFile } from '../../foundation/files/file-delivery';
import { translatorFor } from '../../foundation/i18n/translate';
import type { Locale } from '../../foundation/i18n/locale';
import { showMessage } from '../../foundation/kit/status-message';
import { currentPaperLanguage } from '../../foundation/prefs/paper-language';
import { preferences } from '../../foundation/prefs/preferences';

/** The id of the stored file of the receipt's paper; `variant` only for a cancelled receipt. */
async function receiptDocumentFile(receiptId: string, language: Locale, variant?: ReceiptVariant): Promise<string> {
  const file = await api.call(paymentsEndpoints.receiptDocument, {
    params: { receipt_id: receiptId },
    query: variant === undefined ? { language } : { language, variant },
  });
  return file.id;
}

export async function openReceiptDocument(receiptId: string, language: Locale, variant?: ReceiptVariant): Promise<void> {
  await openFile(await receiptDocumentFile(receiptId, language, variant));
}

/** The saved path, or null when the save dialog was closed. */
export async function saveReceiptDocument(receiptId: string, language: Locale, variant?: ReceiptVariant): Promise<string | null> {
  return saveFile(await receiptDocumentFile(receiptId, language, variant));
}

/**
 * Prints a receipt the way every payment screen does: its original or, when cancelled, the cancelled
 * copy, in the remembered paper language, with the steps told in the status bar. A failure goes back
 * to the caller, which shows it in its own error strip.
 */
export async function printReceipt(receiptId: string): Promise<void> {
  const files = translatorFor(preferences().locale, 'desktop.files');
  showMessage(files('preparing'));
  await openReceiptDocument(receiptId, currentPaperLanguage());
  showMessage(files('opened'));
}
