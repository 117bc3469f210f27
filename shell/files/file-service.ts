// The file operations of the bridge: download a paper, open it with the computer's program, save it
// where the user chooses, the same for PDF bytes the page already holds, and read pictures. Only
// papers, pictures, spreadsheets and documents are ever handed to the operating system to open.
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { fail, ok, type BridgeResult } from '../../bridge/result.js';
import { SaveFolderUnwritable } from '../../platform/desktop/dialogs.js';
import type { DesktopRuntime, DesktopWindow } from '../../platform/desktop/runtime.js';
import type { FileService } from '../bridge/services.js';
import { downloadToTemp, type DownloadOptions } from './download.js';
import { isOpenableName, pdfFileName, sanitiseFileName } from './file-names.js';
import { readPicture } from './picture.js';
import { writeAll, writeFileWhole, type WholeFileOperations } from '../whole-file.js';

export interface FileServiceOptions extends DownloadOptions {
  runtime: Pick<DesktopRuntime, 'openPath' | 'showSaveDialog'>;
  /** The main window, when there is one; save dialogs are attached to it. */
  mainWindow(): DesktopWindow | null;
  /** File operations of the write to the chosen place; tests replace one to make it fail. */
  files?: WholeFileOperations;
}

export function createFileService(options: FileServiceOptions): FileService {
  const { runtime, temp } = options;

  async function openWithSystem(path: string): Promise<BridgeResult<null>> {
    let refusal: string;
    try {
      refusal = await runtime.openPath(path);
    } catch {
      refusal = 'failed';
    }
    return refusal === '' ? ok(null) : fail('FILE_OPEN_FAILED');
  }

  /**
   * Asks where to save: the path, null when there is no main window or the user cancels, or
   * FILE_WRITE_FAILED when the place the save goes to without a dialog cannot be written.
   */
  async function askWhere(defaultName: string): Promise<BridgeResult<string | null>> {
    const main = options.mainWindow();
    if (!main || main.isDestroyed()) return ok(null);
    try {
      return ok(await runtime.showSaveDialog(main, { defaultPath: defaultName }));
    } catch (error) {
      if (error instanceof SaveFolderUnwritable) return fail('FILE_WRITE_FAILED');
      throw error;
    }
  }

  /**
   * Writes the chosen file whole: a disk that fills, or a folder that refuses, leaves the file that
   * was there before as it was, and no half-written paper under its name. It gets the modes any new
   * file of the user's gets there.
   */
  async function writeChosen(chosen: string, data: Uint8Array | (() => AsyncIterable<Uint8Array>)): Promise<BridgeResult<string>> {
    try {
      await writeFileWhole(chosen, data instanceof Uint8Array ? data : data(), options.files, 0o666);
    } catch {
      return fail('FILE_WRITE_FAILED');
    }
    return ok(chosen);
  }

  /** The PDF bytes in a fresh folder of their own; a write that fails leaves no part of them behind. */
  async function writeBytesToTemp(bytes: Uint8Array, name: string): Promise<BridgeResult<string>> {
    let folder: string;
    try {
      folder = await temp.newDownloadFolder();
    } catch {
      return fail('FILE_WRITE_FAILED');
    }
    const path = join(folder, name);
    try {
      const file = await (options.tempFiles ?? { open }).open(path, 'wx', 0o600);
      try {
        await writeAll(file, bytes);
      } finally {
        await file.close();
      }
      return ok(path);
    } catch {
      await temp.removeFolder(folder);
      return fail('FILE_WRITE_FAILED');
    }
  }

  return {
    async download(link, fileName) {
      const downloaded = await downloadToTemp(link, fileName, options);
      return downloaded.ok ? ok(downloaded.value.path) : downloaded;
    },

    async open(link, fileName) {
      // A kind of file that must not be opened is refused before anything is fetched.
      if (!isOpenableName(sanitiseFileName(fileName))) return fail('FILE_OPEN_FAILED');
      const downloaded = await downloadToTemp(link, fileName, options);
      if (!downloaded.ok) return downloaded;
      return openWithSystem(downloaded.value.path);
    },

    async saveAs(link, fileName) {
      if (!options.mainWindow()) return ok(null);
      const downloaded = await downloadToTemp(link, fileName, options);
      if (!downloaded.ok) return downloaded;
      const { path, folder } = downloaded.value;
      try {
        const asked = await askWhere(sanitiseFileName(fileName));
        if (!asked.ok || asked.value === null) return asked;
        // Streamed: a data archive may be far larger than what is worth holding in memory.
        return await writeChosen(asked.value, () => createReadStream(path));
      } finally {
        await temp.removeFolder(folder);
      }
    },

    async openBytes(bytes, fileName) {
      const written = await writeBytesToTemp(bytes, pdfFileName(fileName));
      if (!written.ok) return written;
      return openWithSystem(written.value);
    },

    async saveBytes(bytes, fileName) {
      const asked = await askWhere(pdfFileName(fileName));
      if (!asked.ok || asked.value === null) return asked;
      return writeChosen(asked.value, bytes);
    },

    pictureRead: (link) => readPicture(link, options),
  };
}
