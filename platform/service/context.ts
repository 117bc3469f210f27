// What every route area is given: the database, settings, clock, keys, the jobs and the file store.
import type { Db } from './db/database';
import type { Clock } from './core/clock';
import type { IdempotencyStore } from './core/idempotency';
import type { ServiceKeys } from './core/secrets';
import type { FileStore } from './files/file-store';
import type { JobRunner } from './jobs/jobs';
import type { ServiceSettings } from './settings';

/** One line per event, never with bodies, headers or tokens. */
export type ServiceLog = (event: string, detail?: string) => void;

/** An e-mail the hosted service would send. The local service hands it to its outbox instead. */
export interface OutgoingMail {
  to: string;
  subject: string;
  /** The link the message carries (a password-reset link). */
  link: string;
}

export type Outbox = (mail: OutgoingMail) => void;

export interface ServiceContext {
  db: Db;
  settings: ServiceSettings;
  clock: Clock;
  keys: ServiceKeys;
  idempotency: IdempotencyStore;
  files: FileStore;
  jobs: JobRunner;
  log: ServiceLog;
  outbox: Outbox;
}
