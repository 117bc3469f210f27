// Uploads that join a record as soon as the service reports each file ready, for a record tab's files
// part: files chosen or dropped are sent at once, each ready one attached, its line gone either way.
import type { ChangeEvent } from 'react';
import type { ErrorStripState } from '../api/error-texts';
import type { UploadPurpose } from '../../../common/contract/uploads';
import { attachableFilesOf } from './attached-files-part';
import { useFileUploads, type FileUploads } from './file-uploads';

export interface AttachingUploads {
  uploads: FileUploads;
  /** Uploads still running, or ready and being attached: each holds a place, so two rounds never pass the limit. */
  underWay: number;
  /** Sends the attachable files among those given, as many as `room`; false when none was taken. */
  take(files: readonly File[], room: number): boolean;
}

/** React hook. `attach` (the latest given) joins a ready file to the record; its failure goes to the strip. */
export function useAttachingUploads(purpose: UploadPurpose, attach: (fileId: string) => Promise<void>, strip: Pick<ErrorStripState, 'fail'>): AttachingUploads {
  // The line is found by its local id: a file ready at once is reported before its row says so.
  const attachReady = async (fileId: string, local: string) => {
    try {
      await attach(fileId);
    } catch (failure) {
      strip.fail(failure);
    } finally {
      uploads.remove(local);
    }
  };
  const uploads = useFileUploads(purpose, (fileId, local) => void attachReady(fileId, local));
  return {
    uploads,
    underWay: uploads.papers.filter((paper) => paper.state !== 'refused').length,
    take: (files, room) => {
      const taken = attachableFilesOf(files).slice(0, room);
      if (taken.length === 0) return false;
      uploads.add(taken);
      return true;
    },
  };
}

/** The files chosen in a file input, the input emptied so that the same file can be chosen again. */
export function chosenFiles(event: ChangeEvent<HTMLInputElement>): File[] {
  const files = [...(event.currentTarget.files ?? [])];
  event.currentTarget.value = '';
  return files;
}
