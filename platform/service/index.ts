// What other parts of the program use of the local service.
export { startLocalService, type LocalService, type LocalServiceOptions, type SeedAccount, type SeededAccount } from './local';
export { startService, type RunningService, type ServiceOptions } from './service';
export type { ServiceContext } from './context';
export type { RouteArea, Api, RouteCall, SignedInCall } from './core/router';
export type { Caller, Access } from './core/access';
export type { JobRunner, JobWork, JobReporter, JobOutcome } from './jobs/jobs';
export type { FileStore, ProducedFile, StoredFileRecord, FileLinkRecord } from './files/file-store';
export { manualClock, systemClock, type Clock } from './core/clock';
export { defaultSettings, type ServiceSettings } from './settings';
