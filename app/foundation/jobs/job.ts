// A service job as read at /jobs/{job_id}/ and the progress figure it reports. "QUEUED" and "RUNNING"
// are live, "SUCCEEDED" is done, any other status is a failure.

import type { Job } from '../../../common/contract/files';

export type { Job };

const liveStatuses = new Set(['QUEUED', 'RUNNING']);

export function isLive(status: string): boolean {
  return liveStatuses.has(status);
}

/**
 * The percent a job reports, 0..100, or null when it gives no usable figure. The job's schema has
 * already read every figure that is no number (a text, say) as missing.
 */
export function progressFigure(progress: Job['progress']): number | null {
  if (!progress) return null;
  const { percent, current, total } = progress;
  if (percent !== undefined) return Math.min(100, Math.max(0, Math.round(percent)));
  if (current !== undefined && total !== undefined && total > 0) {
    return Math.max(0, Math.min(100, Math.round((current / total) * 100)));
  }
  return null;
}
