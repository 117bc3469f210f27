// Downloads of file-store links into the private temporary folder. Only links on the file-store host
// are fetched, every redirect is judged by the same rule before it is followed, and the body streams
// to disk: a download fails when 30 seconds pass without a byte, however long it takes in all.
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { fail, shellFailure, type BridgeResult } from '../../bridge/result.js';
import type { TimeLimit } from '../service-calls.js';
import { sanitiseFileName } from './file-names.js';
import type { TempFolders } from './temp-folder.js';
import { writeAll, type WholeFileOperations } from '../whole-file.js';

export const DOWNLOAD_IDLE_LIMIT_MS = 30_000;
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export type ShellFetch = (address: string, init?: RequestInit, limit?: TimeLimit) => Promise<BridgeResult<Response>>;

/**
 * A link the shell may fetch: it parses, carries no user name or password, and its scheme and host
 * (with port) are those of the file store ("https://files.…", or loopback http in the local profile).
 */
export function isFileStoreLink(link: string, fileStoreOrigin: string): boolean {
  try {
    const url = new URL(link);
    const store = new URL(fileStoreOrigin);
    return url.username === '' && url.password === '' && url.protocol === store.protocol && url.host === store.host;
  } catch {
    return false;
  }
}

export interface DownloadOptions {
  fileStoreOrigin: string;
  shellFetch: ShellFetch;
  temp: TempFolders;
  idleLimitMs?: number;
  /** How files of the temporary folder are opened; tests give one whose disk fills. */
  tempFiles?: Pick<WholeFileOperations, 'open'>;
}

export interface DownloadedFile {
  path: string;
  /** The download's own folder, removed when the file is not kept there. */
  folder: string;
}

/** A body read that ran out of time or broke off: the answer began but did not end. */
class BodyBrokeOff extends Error {}

async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/** Fetches the link, following redirects by hand so each target is checked against the file-store rule. */
async function fetchFollowingAllowed(link: string, options: DownloadOptions, signal: AbortSignal): Promise<BridgeResult<Response>> {
  let address = link;
  for (let hop = 0; ; hop += 1) {
    const answer = await options.shellFetch(address, { redirect: 'manual', signal }, 'until-answer');
    if (!answer.ok) return answer;
    const response = answer.value;
    if (!REDIRECT_STATUSES.has(response.status)) return answer;
    await discard(response);
    const location = response.headers.get('location');
    if (location === null || hop >= MAX_REDIRECTS) return fail('NETWORK_UNAVAILABLE');
    let next: string;
    try {
      next = new URL(location, address).href;
    } catch {
      return fail('NETWORK_UNAVAILABLE');
    }
    if (!isFileStoreLink(next, options.fileStoreOrigin)) return fail('FILE_HOST_NOT_ALLOWED');
    address = next;
  }
}

/** Writes the body chunk by chunk; each chunk must come within the idle limit of the one before. */
async function streamToFile(
  response: Response,
  path: string,
  controller: AbortController,
  { idleLimitMs, files }: { idleLimitMs: number; files: Pick<WholeFileOperations, 'open'> },
): Promise<void> {
  const file = await files.open(path, 'wx', 0o600);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('no byte for too long')), idleLimitMs);
    timer.unref?.();
  };
  try {
    if (!response.body) return;
    const reader = response.body.getReader();
    for (;;) {
      arm();
      let chunk: Awaited<ReturnType<typeof reader.read>>;
      try {
        chunk = await reader.read();
      } catch {
        throw new BodyBrokeOff();
      }
      if (chunk.done) break;
      await writeAll(file, chunk.value);
    }
  } finally {
    clearTimeout(timer);
    await file.close().catch(() => undefined);
  }
}

/**
 * Downloads a file-store link into a fresh folder of its own, under the sanitised name. Answers the
 * path and the folder, or FILE_HOST_NOT_ALLOWED (no request made), NETWORK_UNAVAILABLE,
 * FILE_UNAVAILABLE with the store's status, FILE_WRITE_FAILED, or UNEXPECTED for a body that broke off.
 */
export async function downloadToTemp(link: string, fileName: string, options: DownloadOptions): Promise<BridgeResult<DownloadedFile>> {
  if (!isFileStoreLink(link, options.fileStoreOrigin)) return fail('FILE_HOST_NOT_ALLOWED');
  const controller = new AbortController();
  const idleLimitMs = options.idleLimitMs ?? DOWNLOAD_IDLE_LIMIT_MS;
  // The wait for the answer is bounded by shellFetch; this limit takes over for the body.
  const answer = await fetchFollowingAllowed(link, options, controller.signal);
  if (!answer.ok) return answer;
  const response = answer.value;
  if (response.status < 200 || response.status > 299) {
    await discard(response);
    return { ok: false, error: shellFailure('FILE_UNAVAILABLE', response.status) };
  }
  let folder: string;
  try {
    folder = await options.temp.newDownloadFolder();
  } catch {
    await discard(response);
    return fail('FILE_WRITE_FAILED');
  }
  const path = join(folder, sanitiseFileName(fileName));
  try {
    await streamToFile(response, path, controller, { idleLimitMs, files: options.tempFiles ?? { open } });
  } catch (error) {
    controller.abort();
    await options.temp.removeFolder(folder);
    return fail(error instanceof BodyBrokeOff ? 'UNEXPECTED' : 'FILE_WRITE_FAILED');
  }
  return { ok: true, value: { path, folder } };
}
