// A service job as read at /jobs/{job_id}/ and the progress figure it reports. "QUEUED" and "RUNNING"
// are live, "SUCCEEDED" is done, any other status is a failure.

import type { Job } from '../../../common/contract/files';

export type { Job };

const liveStatuses = new Set(['QUEUED', 'RUNNING']);

export function isLive(status: string): boolean {
  return liveStatuses.has(status);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The percent a job reports, 0..100, or null when it gives no usable figure. Values that are not
 * finite numbers (NaN, Infinity, texts) count as absent, so they never show as "NaN %".
 */
export function progressFigure(progress: Job['progress']): number | null {
  if (!progress || typeof progress !== 'object') return null;
  const { percent, current, total } = progress;
  if (finite(percent)) return Math.min(100, Math.max(0, Math.round(percent)));
  if (finite(current) && finite(total) && total > 0) {
    return Math.max(0, Math.min(100, Math.round((current / total) * 100)));
  }
  return null;
}
