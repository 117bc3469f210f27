// Files the service made or keeps reach the computer through the shell: the page reads a file's
// short-lived link and hands it over; the shell downloads it itself and opens or saves it. PDF bytes
// the page already holds go to the shell directly.
import { filesEndpoints, type FileLink } from '../../../common/contract/files';

export type { FileLink };
import { api } from '../api/api';
import { bridgeClient } from '../bridge-client/bridge-client';
import { translatorFor } from '../i18n/translate';
import { withdrawMessage } from '../kit/status-message';
import { preferences } from '../prefs/preferences';

/**
 * Runs one delivery; when it fails (a full disk, a refused folder, a link gone), the status bar's
 * "preparing the file" says so no longer, so that only the failure its caller shows is left.
 */
async function delivering<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    withdrawMessage(translatorFor(preferences().locale, 'desktop.files')('preparing'));
    throw failure;
  }
}

/** GET /files/{file_id}/download/. */
function fileLink(fileId: string): Promise<FileLink> {
  return api.call(filesEndpoints.download, { params: { file_id: fileId } });
}

/** Saves the file where the user chooses: the path, or null when the save dialog was cancelled. */
export function saveFile(fileId: string): Promise<string | null> {
  return delivering(async () => {
    const link = await fileLink(fileId);
    return bridgeClient().fileSaveAs(link.url, link.file_name);
  });
}

/** Opens the file in the computer's viewer. */
export function openFile(fileId: string): Promise<void> {
  return delivering(async () => {
    const link = await fileLink(fileId);
    await bridgeClient().fileOpen(link.url, link.file_name);
  });
}

export function openPdfBytes(bytes: Uint8Array, fileName: string): Promise<void> {
  return delivering(() => bridgeClient().fileOpenBytes(bytes, fileName));
}

export function savePdfBytes(bytes: Uint8Array, fileName: string): Promise<string | null> {
  return delivering(() => bridgeClient().fileSaveBytes(bytes, fileName));
}

/** Standard Base64 (with padding) decoded to bytes. */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** All the bytes of a file the user chose or dropped. */
export async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
