/*
 * Runs list exports from the request to the status bar, with the service and the shell bridge
 * scripted at either end. Job reads come at once and then every 2000 ms of fake time, so a test
 * that looks at the job text between reads starts the run without awaiting it, moves time on, and
 * awaits the run last. An outcome is judged by the two status bar texts together: the job text
 * must be gone, and the message must be the expected one or none. Expected texts are the French
 * ones, as the locale is set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesEndpoints } from '../../../common/contract/files';
import { service } from '../../../test/support/service-double';
import { ApiError } from '../api/api-error';
import { statusTexts } from '../kit/status-message';
import { setLocale } from '../prefs/preferences';
import { useFileExportRunner, runFileExport, type ExportAnswer } from './export-runner';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be made by
 * `vi.hoisted` to exist by then.
 */
const bridge = vi.hoisted(() => ({ fileSaveAs: vi.fn(), fileOpen: vi.fn() }));
vi.mock('../bridge-client/bridge-client', () => ({ bridgeClient: () => bridge }));

const failed = 'Le fichier n’a pas pu être préparé.';
const atOnce: ExportAnswer = { url: 'https://files.example/x', file: { file_name: 'Liste.xlsx' } };

/** Jobs and file links by path: each job id answers its list of reads in turn. */
function jobsAndLinks(jobs: Record<string, object[]>): void {
  // The counters belong to one call of this helper: calling it again replaces the answers and
  // starts every job from its first entry.
  const reads = new Map<string, number>();
  service.answer(filesEndpoints.download, ({ params }) => ({ url: `https://files.example/${params.file_id}`, file_name: 'Liste.pdf' }));
  service.answer(filesEndpoints.job, ({ params }) => {
    const id = String(params.job_id);
    const list = jobs[id] ?? [];
    const index = reads.get(id) ?? 0;
    reads.set(id, index + 1);
    // The last entry repeats once the list is used up, so a list ending in RUNNING describes a job
    // that does not finish by itself.
    return list[Math.min(index, list.length - 1)];
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  bridge.fileSaveAs.mockReset();
  bridge.fileOpen.mockReset();
});
afterEach(async () => {
  // Timers due within ten seconds fire while fake time is still in place; after the switch to real
  // timers they would not run.
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

describe('list export runner', () => {
  it('opens a file given at once and says so', async () => {
    const run = runFileExport(async () => atOnce, undefined, 'open');
    // The text is there before the run is awaited, because the run sets it before its own first
    // `await`.
    expect(statusTexts().job).toBe('Préparation du fichier…');
    await run;
    expect(bridge.fileOpen).toHaveBeenCalledWith('https://files.example/x', 'Liste.xlsx');
    expect(statusTexts()).toEqual({ job: null, message: 'Ouvert dans votre lecteur PDF pour l’imprimer' });
  });

  it('saves a file given at once and names the path', async () => {
    bridge.fileSaveAs.mockResolvedValue('/home/s/Liste.xlsx');
    await runFileExport(async () => atOnce);
    // The path stands between the Unicode left-to-right isolate marks that `isolateLtr` adds,
    // which keep its order inside right-to-left text.
    expect(statusTexts()).toEqual({ job: null, message: 'Fichier enregistré : \u2066/home/s/Liste.xlsx\u2069' });
  });

  it('shows nothing when the save dialog is cancelled, and clears the job text', async () => {
    // The job has succeeded at its first read, which needs no wait, so the run can be awaited
    // without moving time.
    jobsAndLinks({ j1: [{ status: 'SUCCEEDED', result: { file_id: 'f1' } }] });
    bridge.fileSaveAs.mockResolvedValue(null);
    await runFileExport(async () => ({ job_id: 'j1' }));
    expect(bridge.fileSaveAs).toHaveBeenCalledWith('https://files.example/f1', 'Liste.pdf');
    expect(statusTexts()).toEqual({ job: null, message: null });
  });

  it('follows a job, showing its percent until the next report, then opens its file', async () => {
    // Read at 0 ms: 40 percent. Read at 2000 ms: no progress, so the plain text returns. Read at
    // 4000 ms: done, and the numeric file id 9 ends up as text in the link's path.
    jobsAndLinks({ j1: [{ status: 'RUNNING', progress: { percent: 40 } }, { status: 'RUNNING' }, { status: 'SUCCEEDED', result: { file_id: 9 } }] });
    const run = runFileExport(async () => ({ job_id: 'j1' }), undefined, 'open');
    await vi.advanceTimersByTimeAsync(0);
    expect(statusTexts().job).toBe('Préparation du fichier… 40\u00a0%');
    // One millisecond before the second read, the percent of the first must still stand.
    await vi.advanceTimersByTimeAsync(1999);
    expect(statusTexts().job).toBe('Préparation du fichier… 40\u00a0%');
    await vi.advanceTimersByTimeAsync(1);
    expect(statusTexts().job).toBe('Préparation du fichier…');
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(bridge.fileOpen).toHaveBeenCalledWith('https://files.example/9', 'Liste.pdf');
    expect(statusTexts()).toEqual({ job: null, message: 'Ouvert dans votre lecteur PDF pour l’imprimer' });
  });

  // The failures arise at different points: the request itself rejects, the job ends as FAILED, or
  // a succeeded job carries no file id. All of them reach the same `catch`, so the text starts
  // with the same sentence and `onFail` receives an `ApiError`.
  it.each([
    [
      'a refused request',
      async () => Promise.reject(new ApiError({ status: 403, code: 'FORBIDDEN', message: 'Droit manquant.', requestId: 'r' })),
      `${failed} Droit manquant.`,
    ],
    ['a failed job, with its own message', async () => ({ job_id: 'bad' }), `${failed} Aucune ligne à exporter.`],
    ['a job without a file', async () => ({ job_id: 'nofile' }), `${failed} Une erreur inattendue est survenue. Réessayez.`],
    [
      'no connection',
      async () => Promise.reject(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: 'r' })),
      `${failed} Pas de connexion. Ce que vous avez saisi est gardé : réessayez quand la connexion revient.`,
    ],
  ])('reports %s once, with the failure text, and calls onFail once', async (_case, request, message) => {
    jobsAndLinks({ bad: [{ status: 'FAILED', error: { message: 'Aucune ligne à exporter.' } }], nofile: [{ status: 'SUCCEEDED', result: {} }] });
    const onFail = vi.fn();
    await runFileExport(request as () => Promise<ExportAnswer>, onFail);
    expect(statusTexts()).toEqual({ job: null, message });
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail.mock.calls[0]?.[0]).toBeInstanceOf(ApiError);
  });

  it('keeps the job text while a second export still runs', async () => {
    jobsAndLinks({
      a: [
        { status: 'RUNNING', progress: { percent: 10 } },
        { status: 'SUCCEEDED', result: { file_id: 'fa' } },
      ],
      b: [{ status: 'RUNNING', progress: { percent: 70 } }],
    });
    bridge.fileSaveAs.mockResolvedValue(null);
    const first = runFileExport(async () => ({ job_id: 'a' }));
    const second = runFileExport(async () => ({ job_id: 'b' }));
    await vi.advanceTimersByTimeAsync(0);
    // Both runs have reported by now, 10 and 70 percent; the bar shows the run that started last.
    expect(statusTexts().job).toBe('Préparation du fichier… 70\u00a0%');
    await vi.advanceTimersByTimeAsync(2000);
    await first;
    // The first run has ended at its second read. Ending it removes its own text only, so the
    // other run's percent stays.
    expect(statusTexts().job).toBe('Préparation du fichier… 70\u00a0%');
    // The second job gets its ending only now, which keeps it running past the end of the first;
    // its next read is due at 4000 ms.
    jobsAndLinks({ b: [{ status: 'SUCCEEDED', result: { file_id: 'fb' } }] });
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    expect(statusTexts().job).toBeNull();
  });

  it('says nothing when its screen closes during the job', async () => {
    jobsAndLinks({ j1: [{ status: 'RUNNING' }] });
    const screen = new AbortController();
    const onFail = vi.fn();
    const run = runFileExport(async () => ({ job_id: 'j1' }), onFail, 'save', screen.signal);
    // Time stops between two reads, so the abort has to break the wait itself: the run settles
    // below without time moving again.
    await vi.advanceTimersByTimeAsync(500);
    screen.abort();
    await run;
    expect(statusTexts()).toEqual({ job: null, message: null });
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('useFileExportRunner', () => {
  it('lets go of a job still followed when its screen closes, without a message', async () => {
    const { renderHook } = await import('@testing-library/react');
    jobsAndLinks({ j1: [{ status: 'RUNNING' }] });
    const { result, unmount } = renderHook(() => useFileExportRunner());
    const onFail = vi.fn();
    const run = result.current(async () => ({ job_id: 'j1' }), onFail);
    // The job is read at 0 and at 2000 ms, which makes the two service calls expected below. The
    // ten seconds after the unmount would bring more if the wait went on.
    await vi.advanceTimersByTimeAsync(2000);
    unmount();
    await run;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.calls).toHaveLength(2);
    expect(statusTexts()).toEqual({ job: null, message: null });
    expect(onFail).not.toHaveBeenCalled();
  });
});
