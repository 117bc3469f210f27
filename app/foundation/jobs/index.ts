export { progressFigure, isLive, type Job } from './job';
export { waitForJob, resultFileId, isAborted, abortedError, pause, jobDeadlineMs, type SucceededJob, type WaitOptions } from './wait-for-job';
export { jobTexts, createJobTextBoard, type JobTextBoard, type JobTextLine } from './job-text';
