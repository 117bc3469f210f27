// One list of uploads for one purpose, for the life of one screen: files are sent as soon as they are
// chosen and followed through the scan; the form submits the ids of the papers that came out ready.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { newId } from '../api/ids';
import { sendPaper, type PaperChange, type PaperUpload } from './send-paper';
import type { UploadPurpose } from '../../../common/contract/uploads';

export interface FileUploads {
  papers: PaperUpload[];
  add(files: readonly File[]): void;
  remove(local: string): void;
  clear(): void;
  readyIds: string[];
  busy: boolean;
}

/**
 * React hook. `onReady` (the latest given) is told each file id that came out ready, with its line's local id. A paper removed
 * (or the list cleared, or the screen closed) before its upload ended is dropped for good: its
 * follow-up stops and it is never reported ready, so a removed paper is never attached.
 */
export function useFileUploads(purpose: UploadPurpose, onReady: (fileId: string, local: string) => void): FileUploads {
  const [papers, setPapers] = useState<PaperUpload[]>([]);
  const running = useRef(new Map<string, AbortController>());
  const latestOnReady = useRef(onReady);
  latestOnReady.current = onReady;

  useEffect(() => {
    const uploads = running.current;
    return () => {
      for (const controller of uploads.values()) controller.abort();
      uploads.clear();
    };
  }, []);

  const add = useCallback(
    (files: readonly File[]) => {
      const rows = files.map((file) => ({
        file,
        row: { local: newId(), name: file.name, size: file.size, state: 'sending', fileId: null, message: null } satisfies PaperUpload,
      }));
      setPapers((list) => [...list, ...rows.map(({ row }) => row)]);
      for (const { file, row } of rows) {
        const controller = new AbortController();
        running.current.set(row.local, controller);
        const change = (next: PaperChange) => {
          if (controller.signal.aborted) return;
          setPapers((list) => list.map((paper) => (paper.local === row.local ? { ...paper, ...next } : paper)));
        };
        void sendPaper(file, purpose, row.local, controller.signal, change).then((outcome) => {
          if (running.current.get(row.local) === controller) running.current.delete(row.local);
          if (outcome.end === 'ready' && !controller.signal.aborted) latestOnReady.current(outcome.fileId, row.local);
        });
      }
    },
    [purpose],
  );

  const remove = useCallback((local: string) => {
    running.current.get(local)?.abort();
    running.current.delete(local);
    setPapers((list) => list.filter((paper) => paper.local !== local));
  }, []);

  const clear = useCallback(() => {
    for (const controller of running.current.values()) controller.abort();
    running.current.clear();
    setPapers([]);
  }, []);

  return useMemo(
    () => ({
      papers,
      add,
      remove,
      clear,
      readyIds: papers.filter((paper) => paper.state === 'ready' && paper.fileId !== null).map((paper) => paper.fileId as string),
      busy: papers.some((paper) => paper.state === 'sending' || paper.state === 'checking'),
    }),
    [papers, add, remove, clear],
  );
}
