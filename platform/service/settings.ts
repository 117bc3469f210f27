// The local service's settings: every value that differs between `npm start`, tests and benchmarks.
// Nothing secret lives here; keys are generated into the data folder at first start (see core/keys.ts).

export interface ServiceSettings {
  /** Lifetime of a bearer access token. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token (one sign-in session stays renewable this long without use). */
  refreshTokenSeconds: number;
  /** Lifetime of a sign-in challenge (between two steps of the sign-in conversation). */
  challengeSeconds: number;
  /** Lifetime of a file-store download link. */
  downloadLinkSeconds: number;
  /** Failed sign-in attempts for one e-mail within the window before sign-in is paused. */
  signInMaxFailures: number;
  signInWindowSeconds: number;
  /** Password-reset requests within the window, per address and per caller, before they are paused. */
  resetMaxPerAddress: number;
  resetMaxPerCaller: number;
  resetWindowSeconds: number;
  /** Wrong second-step codes accepted on one challenge before it is spent. */
  secondStepMaxFailures: number;
  /** Lifetime of a second-step set-up not yet confirmed. */
  secondStepSetupSeconds: number;
  /** Live password checks one session may ask within the window. */
  passwordCheckMaxPerSession: number;
  passwordCheckWindowSeconds: number;
  /** Largest list page a caller may ask for; larger `page_size` values are capped to it. */
  maxPageSize: number;
  defaultPageSize: number;
  /** Largest upload accepted by POST /files/. */
  maxUploadBytes: number;
  /** Page origins allowed to call the service from a browser page (CORS). */
  pageOrigins: string[];
  /** Published in the version policy document. */
  minimumDesktopVersion: string;
  /** Contact shown to pending accounts and accounts without a residence. */
  contact: { phone: string; email: string; hours: { fr: string; ar: string } };
  /** Delay before an uploaded file's scan is decided (0: decided on the next turn of the event loop). */
  scanDelayMs: number;
  /**
   * Crash runs only: how long a keyed write's answer is held back after its commit, so a kill can land
   * between the commit and the answer. 0 everywhere else; never taken from a request.
   */
  answerHoldMs: number;
  /** Unit import: the largest spreadsheet read, what it may hold once unzipped, and how many parts. */
  importMaxFileBytes: number;
  importMaxUnzippedBytes: number;
  importMaxZipEntries: number;
  /** Unit rows one import may hold (more is IMPORT_TOO_MANY_ROWS). */
  importMaxRows: number;
  /** Rows of a checked import shown in its preview. */
  importPreviewRows: number;
  /** How long a checked import may wait for its confirmation. */
  importReadySeconds: number;
  /** Longest making of a report before it ends TIMEOUT. */
  reportTimeoutMs: number;
  /** Most rows a PDF report holds; a longer one ends TOO_LARGE (a spreadsheet has no such limit). */
  reportPdfRowLimit: number;
}

export const defaultSettings: ServiceSettings = {
  accessTokenSeconds: 900,
  refreshTokenSeconds: 60 * 60 * 24 * 30,
  challengeSeconds: 600,
  downloadLinkSeconds: 300,
  signInMaxFailures: 5,
  signInWindowSeconds: 900,
  secondStepMaxFailures: 5,
  secondStepSetupSeconds: 600,
  passwordCheckMaxPerSession: 120,
  passwordCheckWindowSeconds: 600,
  resetMaxPerAddress: 3,
  resetMaxPerCaller: 10,
  resetWindowSeconds: 900,
  maxPageSize: 100,
  defaultPageSize: 20,
  maxUploadBytes: 20 * 1024 * 1024,
  // The page origin as the program names it, and the stand-in https origin under which Chromium actually
  // loads those pages (the runtime intercepts it), which is what the browser sends as `Origin`.
  pageOrigins: ['app://dalvo', 'https://dalvo.invalid'],
  minimumDesktopVersion: '0.1.0',
  contact: {
    phone: '+212 5 22 00 00 00',
    email: 'support@dalvo.ma',
    hours: { fr: 'Du lundi au vendredi, de 9 h à 18 h', ar: 'من الاثنين إلى الجمعة، من 9 صباحًا إلى 6 مساءً' },
  },
  scanDelayMs: 0,
  answerHoldMs: 0,
  importMaxFileBytes: 5 * 1024 * 1024,
  importMaxUnzippedBytes: 50 * 1024 * 1024,
  importMaxZipEntries: 200,
  importMaxRows: 2000,
  importPreviewRows: 20,
  importReadySeconds: 30 * 60,
  reportTimeoutMs: 10 * 60 * 1000,
  reportPdfRowLimit: 3000,
};

export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return { ...defaultSettings, ...overrides };
}
