// Producing an assembly's papers and opening its delivery list. A producer answer holding `job_id` is
// a background job: it is waited for, its percent told to the caller, and the producer then gives
// nothing (the caller refreshes and finds the paper in the list); any other answer is the new paper.
import type { AssemblyPaper, MoneyPaperPath } from '../../../../common/contract/assembly-papers';
import type { PaperLanguage } from '../../../../common/contract/fields';
import { bridgeClient } from '../../../foundation/bridge-client/bridge-client';
import { openFile } from '../../../foundation/files/file-delivery';
import { resultFileId, waitForJob } from '../../../foundation/jobs';
import { postDeliveryList, postPaper } from '../api';
import { producedJob } from './paper-model';

export type ProducerPath = MoneyPaperPath | 'invitations' | 'attendance-list';

export async function producePaper(
  assemblyId: string,
  path: ProducerPath,
  language: PaperLanguage,
  onProgress: (percent: number | null) => void,
): Promise<AssemblyPaper | null> {
  const answer = await postPaper(assemblyId, path, language);
  const jobId = producedJob(answer);
  if (jobId === null) return answer as AssemblyPaper;
  await waitForJob(jobId, onProgress);
  return null;
}

/** The delivery list: a link opened at once through the bridge, or a job whose file is opened once made. */
export async function openDeliveryList(assemblyId: string, language: PaperLanguage, onProgress: (percent: number | null) => void): Promise<void> {
  const answer = await postDeliveryList(assemblyId, language);
  if ('url' in answer) {
    await bridgeClient().fileOpen(answer.url, answer.file.file_name);
    return;
  }
  const job = await waitForJob(answer.job_id, onProgress);
  await openFile(resultFileId(job.result));
}
