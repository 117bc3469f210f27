// Values that bridge calls answer, as pages receive them.

/** A sign-in step's page record: the service's answer without the shell's tokens. */
export type SignInPage = Record<string, unknown>;

export interface RefreshResult {
  access_token: string;
  expires_in_seconds: number;
  /** Present on the token handed over after a sign-in. */
  credential_saved?: boolean;
}

export interface PolicyAnswer {
  supported: boolean;
  minimum_version: string | null;
}

export type UpdateStatus = { status: 'up-to-date' } | { status: 'ready' } | { status: 'downloading' } | { status: 'manual'; version: string };
