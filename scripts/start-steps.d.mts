// Types of the steps of `npm start` (start-steps.mjs), for the tests written in TypeScript.
import type { Writable } from 'node:stream';

type Env = Record<string, string | undefined>;

export declare const DEFAULT_SERVICE_PORT: 48720;
export declare class StartError extends Error {}
export declare function defaultUserData(platform: string, env: Env, home: string): string;
export interface CopySettings {
  servicePort: number;
  fileStorePort: number;
  serviceOrigin: string;
  fileStoreHost: string;
  /**
   * Null means the usual folder of the platform, and env then carries no DALVO_USER_DATA.
   */
  userData: string | null;
  env: Env;
}
/**
 * Throws StartError for a port that cannot be used or when both ports are the same.
 */
export declare function copySettings(env: Env, platform?: string, home?: string): CopySettings;
export declare function installNeeded(root: string): boolean;
export declare function buildOutputs(root: string): string[];
export declare function buildNeeded(root: string): boolean;
export interface LockFile {
  packages?: Record<string, { version?: string; link?: boolean; inBundle?: boolean; os?: string[]; cpu?: string[]; libc?: string[] }>;
}
/**
 * With libc null the libc lists are not looked at.
 */
export declare function packagesToFetch(lock: LockFile, system?: { platform: string; arch: string; libc: string | null }): number;
export declare function formatDuration(ms: number): string;
export interface InstallRun {
  command: string;
  args: string[];
  cwd: string;
  total: number;
  /**
   * isTTY chooses between one line rewritten in place and a line at each new tenth.
   */
  out?: Pick<Writable, 'write'> & { isTTY?: boolean };
  err?: Pick<Writable, 'write'>;
  now?: () => number;
}
/**
 * A command that cannot be started also resolves, with code 1 and its message on err.
 */
export declare function runInstall(run: InstallRun): Promise<{ code: number; ms: number; fetched: number }>;
export declare function lockPackageCount(root: string): number;
