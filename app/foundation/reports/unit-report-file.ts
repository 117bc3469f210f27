// Making a unit report's file from a screen: the status bar's job text while the service makes it,
// then a PDF opened or a spreadsheet saved. A failure comes back as its text for the screen's error
// strip: a report that ended without its file by the failure text of its code.
import { translatorFor } from '../i18n/translate';
import { jobTexts } from '../jobs/job-text';
import { preferences } from '../prefs/preferences';
import { fileOpenSave } from '../files/file-open-save';
import { reportRequestFailureText } from './report-runner';

/** Runs `request` (which answers the made file's id) and delivers the file; the failure's text, or null. */
export async function makeUnitReportFile(format: 'PDF' | 'XLSX', request: () => Promise<string>): Promise<string | null> {
  const line = jobTexts.start(translatorFor(preferences().locale, 'desktop.files')('preparing'));
  try {
    const fileId = await request();
    if (format === 'PDF') await fileOpenSave.open(fileId);
    else await fileOpenSave.save(fileId);
    return null;
  } catch (failure) {
    return reportRequestFailureText(failure);
  } finally {
    line.end();
  }
}
