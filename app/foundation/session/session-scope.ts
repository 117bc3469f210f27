// The lifetime of the work the window does for one signed-in residence. Waits and polls that outlive
// their screen (a report being made, a batch run) take this signal when they start; signing out or
// switching residence aborts it, so nothing of the old session is read, saved or shown afterwards.
let current = new AbortController();

/** The signal of the session now in force. */
export function sessionSignal(): AbortSignal {
  return current.signal;
}

/** Ends the session's work (sign-out, residence switch); what starts afterwards gets a new signal. */
export function endSessionWork(): void {
  current.abort();
  current = new AbortController();
}
