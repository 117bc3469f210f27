// The records every bridge call answers with, shared by the shell and the pages.

/** The shell's failure record, sent to pages unchanged. */
export interface ApiFailure {
  /** HTTP status of the answer; 0 when no answer came or the failure is the shell's own. */
  status: number;
  /** Upper-case code; "UNEXPECTED" when the answer had none. */
  code: string;
  message: string;
  request_id: string | null;
  errors?: Record<string, unknown> | unknown[];
  extra?: Record<string, unknown>;
}

export type Result<T, E = ApiFailure> = { ok: true; value: T } | { ok: false; error: E };

/** What every bridge call answers: the handler's value, or the failure. */
export type BridgeResult<T = unknown> = Result<T, ApiFailure>;

export function ok<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

/** A failure the shell makes itself: the given status and code, no message, no request id. */
export function shellFailure(code: string, status = 0): ApiFailure {
  return { status, code, message: '', request_id: null };
}

export function fail(code: string, status = 0): { ok: false; error: ApiFailure } {
  return { ok: false, error: shellFailure(code, status) };
}
