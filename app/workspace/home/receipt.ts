// A receipt printed from the home: the service makes its paper in the remembered paper language and
// the computer's reader opens it.
import { paperFile } from '../../../common/contract/files';
import { api } from '../../foundation/api/api';
import { openFile } from '../../foundation/files/file-delivery';
import { currentPaperLanguage } from '../../foundation/prefs/paper-language';

export async function printReceipt(receiptId: string): Promise<void> {
  const answer = await api.get('/receipts/{receipt_id}/document/', {
    schema: paperFile,
    path: { receipt_id: receiptId },
    query: { language: currentPaperLanguage() },
  });
  await openFile(answer.file_id);
}
