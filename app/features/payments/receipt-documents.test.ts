/*
 * Follows a receipt from the request for its stored file to its opening or saving, with the
 * service answered by a double and the file delivery mocked. The cases check the language and
 * variant sent, the file id handed on, and the status bar text around a print. Texts and
 * remembered languages are shared state, so the setup clears storage and the print cases set the
 * interface locale themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openFile, saveFile } from '../../foundation/files/file-delivery';
import { statusTexts } from '../../foundation/kit/status-message';
import { rememberPaperLanguage } from '../../foundation/prefs/paper-language';
import { setLocale } from '../../foundation/prefs/preferences';
import { service } from '../../../test/support/service-double';
import { paymentsEndpoints } from '../../../common/contract/payments';
import { openReceiptDocument, printReceipt, saveReceiptDocument } from './receipt-documents';

// Vitest hoists this above the imports, so the module under test receives the mocks too. By
// default opening succeeds and saving gives a path; single cases override that once.
vi.mock('../../foundation/files/file-delivery', () => ({ openFile: vi.fn(async () => undefined), saveFile: vi.fn(async () => '/tmp/Reçu.pdf') }));

const storedFile = {
  id: 'file-9',
  purpose: 'RECEIPT',
  status: 'READY',
  file_name: 'Reçu.pdf',
  content_type: 'application/pdf',
  size: 10,
  created_at: '2027-01-01T10:00:00Z',
};
/**
 * Reduces the recorded calls to what the cases compare: the path template, the receipt id filled
 * into it, and the query.
 */
const asked = () => service.callsTo(paymentsEndpoints.receiptDocument).map((call) => ({ path: call.path, receipt: call.params.receipt_id, query: call.query }));

// mockClear forgets earlier calls but keeps the mocked behaviour, so openFile still resolves in
// the next case.
beforeEach(() => {
  service.answer(paymentsEndpoints.receiptDocument, storedFile);
  vi.mocked(openFile).mockClear();
  localStorage.clear();
});

describe('receipt documents', () => {
  // Without a variant the query must hold the language alone.
  it.each([
    ['a valid receipt sends no variant', undefined, { language: 'ar' }],
    ['the cancelled copy', 'CANCELLED' as const, { language: 'ar', variant: 'CANCELLED' }],
    ['the original of a cancelled receipt', 'ORIGINAL' as const, { language: 'ar', variant: 'ORIGINAL' }],
  ])('opens the stored file of %s', async (_, variant, query) => {
    await openReceiptDocument('12', 'ar', variant);
    expect(asked()).toEqual([{ path: '/receipts/{receipt_id}/document/', receipt: '12', query }]);
    expect(openFile).toHaveBeenCalledWith('file-9');
  });

  it('saves the paper and gives the chosen path, or null when the dialog was closed', async () => {
    expect(await saveReceiptDocument('12', 'fr')).toBe('/tmp/Reçu.pdf');
    // Null stands for a closed save dialog, and it applies to the next call only.
    vi.mocked(saveFile).mockResolvedValueOnce(null);
    expect(await saveReceiptDocument('12', 'fr')).toBeNull();
    expect(saveFile).toHaveBeenCalledWith('file-9');
  });

  // Interface and paper language are set apart on purpose: the query must say 'ar' while the
  // status text is still French.
  it('prints in the remembered paper language, not the interface one, and tells it in the status bar', async () => {
    setLocale('fr');
    rememberPaperLanguage('ar');
    await printReceipt('77');
    expect(asked()[0]?.query).toEqual({ language: 'ar' });
    expect(statusTexts().message).toBe('Ouvert dans votre lecteur PDF pour l’imprimer');
  });

  // The rejection comes from opening, after the preparing message was set, so that message is
  // still the last one and the error reaches the caller.
  it('gives a failure back and never says the paper opened', async () => {
    vi.mocked(openFile).mockRejectedValueOnce(new Error('bridge down'));
    setLocale('fr');
    await expect(printReceipt('77')).rejects.toThrow('bridge down');
    expect(statusTexts().message).toBe('Préparation du fichier…');
  });
});
