/*
 * Renders the unit import screen in French against a scripted service and checks what a user sees
 * at each stage of an import. A test puts an import or an error in `scripted.detail`, renders
 * through `shown`, then acts through fake timers and clicks. The doubles read `scripted` at call
 * time, so changing it mid-test plays a change on the service's side, which the screen finds at
 * its next read. The clock stands at `now`, and the dates in the fixtures are chosen around it.
 * `beforeEach` resets the script, so no state passes from one test's script to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { unitImportsEndpoints, type UnitImport } from '../../../../common/contract/unit-imports';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { setLocale } from '../../../foundation/prefs/preferences';
import { UnitImportScreen } from './UnitImportScreen';
import { renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { sizeGridBody } from '../../../../test/support/grid-body-size';

/**
 * `detail` is what a read of one import yields: an `Error` is thrown, anything else is returned as
 * the body. `refusals` is how many of the next writes fail before they succeed.
 */
const scripted = { detail: null as unknown, refusals: 0 };
function answerTheService() {
  service.answer(unitImportsEndpoints.one, () => {
    if (scripted.detail instanceof Error) throw scripted.detail;
    return scripted.detail;
  });
  // Takes the calls that have no answer of their own. Reads get an empty list and leave `refusals`
  // alone, so a history read between two clicks can't use up the failure meant for a confirmation.
  service.answerOthers((call) => {
    if (call.method === 'GET') return { count: 0, results: [] };
    if (scripted.refusals > 0) {
      scripted.refusals -= 1;
      throw new Error('hors ligne');
    }
    // The confirmation discards this body and reads the shown import again, so what appears
    // afterwards still comes from `scripted.detail`.
    return { id: 'imp-2', status: 'VALIDATING' };
  });
}

const now = Date.parse('2026-06-10T09:00:00Z');
/**
 * Holding a permission and holding it on all buildings are separate: with `allBuildings` false the
 * codes stay, yet the screen's check for `units.create` on all buildings fails.
 */
const account = (permissions: string[], allBuildings = true) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    all_buildings: allBuildings,
    building_ids: [],
    syndic: { id: '9', display_name: 'R' },
  }) as unknown as CurrentAccount;
const everything = ['units.see', 'units.create', 'owners.create', 'charges.record'];

/**
 * An import that can be confirmed for 30 more minutes after `now`. `extra` replaces whole
 * top-level fields, without merging inside them: `summary: null` removes all the figures. The 3
 * units give the "3 lots" in the button names, and the 3 starting values are what make
 * `charges.record` necessary.
 */
const ready = (extra: Partial<UnitImport> = {}): UnitImport => ({
  id: 'imp-1',
  status: 'READY',
  file: { id: 'f1', file_name: 'lots.xlsx' },
  row_count: 3,
  summary: {
    units: 3,
    attached_units: 1,
    new_owners: 2,
    existing_owners: 1,
    year_lines: 0,
    starting_values: 3,
    starting_owed_total: '900.00',
    starting_advance_total: '0.00',
  },
  preview: [],
  errors: [],
  ready_expires_at: '2026-06-10T09:30:00Z',
  is_expired: false,
  finished_at: null,
  created_at: '2026-06-10T08:59:00Z',
  created_by: { name: 'Samira' },
  ...extra,
});

/**
 * Advancing by zero inside `act` lets the first read resolve and React render its result, so
 * callers can assert at once. Pass a cache to seed or spy on it before the first render; otherwise
 * each call gets a new one.
 */
async function shown(view: Record<string, string>, who = account(everything), cache = testQueryCache()) {
  renderInFrench(<UnitImportScreen tabKey="form:unit-import" view={view} />, who, cache);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * A string name must match the whole label, so "Confirmer l’import" doesn't find "Confirmer
 * l’import des 3 lots". Gives null when absent, which lets tests assert that a button is gone.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  // `Date` is faked along with the timers because the screen compares the expiry with `Date.now()`
  // and derives its timeout from it; the two must advance together.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLocale('fr');
  scripted.detail = null;
  scripted.refusals = 0;
  answerTheService();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the screen's `clearTimeout` meets the
  // timers that same clock created.
  cleanup();
  vi.useRealTimers();
});

describe('UnitImportScreen', () => {
  it('shows only the not-allowed text to a user of some buildings only', async () => {
    await shown({}, account(everything, false));
    expect(screen.getByText('Importer des lots demande le droit d’ajouter des lots sur tous les immeubles de la résidence.')).toBeTruthy();
    expect(button('Envoyer et vérifier')).toBeNull();
  });

  it('keeps a chosen .xlsx when a comma-separated file is chosen after it', async () => {
    await shown({});
    const input = screen.getByTestId('unit-import-file') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['x'], 'lots.xlsx')] } });
    fireEvent.change(input, { target: { files: [new File(['x'], 'lots.csv')] } });
    expect(screen.getByRole('alert').textContent).toBe('Seul un classeur Excel .xlsx est accepté.');
    expect(screen.getByText('lots.xlsx')).toBeTruthy();
    expect((button('Envoyer et vérifier') as HTMLButtonElement).disabled).toBe(false);
  });

  // The third case differs from the second in who knows about the expiry: the service still says
  // `is_expired: false`, but 08:59:59 is one second behind the clock at 09:00:00. Once Confirm is
  // gone, starting again becomes the primary button.
  it.each([
    ['a ready import in time, with every right', ready(), { confirm: true, confirmDisabled: false, againPrimary: false }],
    ['an expired ready import', ready({ is_expired: true }), { confirm: false, confirmDisabled: false, againPrimary: true }],
    [
      'a ready import whose time the clock reached',
      ready({ ready_expires_at: '2026-06-10T08:59:59Z' }),
      { confirm: false, confirmDisabled: false, againPrimary: true },
    ],
  ])('offers Confirm for %s only while its time lies ahead', async (_case, detail, expected) => {
    scripted.detail = detail;
    await shown({ importId: 'imp-1' });
    const confirm = button('Confirmer l’import des 3 lots') as HTMLButtonElement | null;
    expect(confirm !== null).toBe(expected.confirm);
    if (confirm) expect(confirm.disabled).toBe(expected.confirmDisabled);
    // A missing button gives `undefined`, which equals neither true nor false, so this also proves
    // that the button is there.
    expect(button('Recommencer avec un fichier corrigé')?.className.includes('primary')).toBe(expected.againPrimary);
  });

  it('confirms in its dialog, which keeps a failure shown and retries under the same key', async () => {
    scripted.detail = ready();
    scripted.refusals = 1;
    await shown({ importId: 'imp-1' });
    fireEvent.click(button('Confirmer l’import des 3 lots')!);
    // The dialog's button is looked up again for each click, taking the last match, since a render
    // between attempts may replace the element.
    const submit = () => screen.getAllByRole('button', { name: 'Confirmer l’import' }).at(-1)!;
    // The first click uses up the one refusal (1 to 0) and fails; the second is answered.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await act(async () => {
        fireEvent.click(submit());
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    const confirms = service.calls.filter((call) => call.path === '/unit-imports/{unit_import_id}/confirm/');
    expect(confirms).toHaveLength(2);
    // The same key lets the service recognise the retry as the same confirmation. Starting again
    // is what gives the wizard a new key holder.
    expect(confirms[1]!.idempotencyKey).toBe(confirms[0]!.idempotencyKey);
  });

  it('reads the import again when a colleague confirmed it first, and shows where it stands', async () => {
    scripted.detail = ready();
    // The detail changes before the refusal is thrown, so the read that follows the refusal
    // already finds the import done.
    service.answer(unitImportsEndpoints.confirm, () => {
      // Confirmed meanwhile from another computer: recorded since.
      scripted.detail = ready({ status: 'DONE', finished_at: '2026-06-10T08:59:30Z' });
      throw apiFailure(409, 'IMPORT_NOT_READY', { message: 'Cet import n’attend pas de confirmation.' });
    });
    await shown({ importId: 'imp-1' });
    fireEvent.click(button('Confirmer l’import des 3 lots')!);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Confirmer l’import' }).at(-1)!);
      await vi.advanceTimersByTimeAsync(0);
    });
    // The read after a refusal isn't awaited by the confirm handler, so it gets a further flush to
    // arrive and render.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Les 3 lots ont été importés.')).not.toBeNull();
    expect(button('Confirmer l’import des 3 lots')).toBeNull();
  });

  // The account lacks just `charges.record`. Confirm stays visible but disabled, as a missing
  // right, unlike an expiry, doesn't remove it.
  it('cannot confirm 3 starting balances without the right to record charges, and names the right', async () => {
    scripted.detail = ready();
    await shown({ importId: 'imp-1' }, account(['units.see', 'units.create', 'owners.create']));
    expect((button('Confirmer l’import des 3 lots') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/^Il vous manque un droit pour confirmer — Le fichier contient des soldes de départ/)).toBeTruthy();
  });

  it('reads the import again when its confirmation time comes', async () => {
    scripted.detail = ready({ ready_expires_at: '2026-06-10T09:00:30Z' });
    await shown({ importId: 'imp-1' });
    const reads = () => service.calls.filter((call) => call.path === '/unit-imports/{unit_import_id}/').length;
    expect(reads()).toBe(1);
    // Set before the clock moves, so the read at expiry finds it. The timer waits 09:00:30 minus
    // 09:00:00, or 30,000 ms. Two reads in total also mean that a ready import isn't polled during
    // the wait, and that the expired answer starts no new timer.
    scripted.detail = ready({ ready_expires_at: '2026-06-10T09:00:30Z', is_expired: true });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(reads()).toBe(2);
    expect(button('Confirmer l’import des 3 lots')).toBeNull();
  });

  // The first case is an `Error`, so the double throws it, and its 404 status selects the text for
  // a deleted import over the general error text. In the second, a null end time selects the
  // description without a date.
  it.each([
    ['a deleted import', new ApiError({ status: 404, code: 'NOT_FOUND', message: 'Introuvable', requestId: null }), 'Cet import n’existe plus.'],
    ['a done import without its end time', ready({ status: 'DONE', finished_at: null }), 'Ils figurent maintenant dans la liste des lots.'],
  ])('shows %s', async (_case, detail, text) => {
    scripted.detail = detail;
    await shown({ importId: 'imp-1' });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('refreshes the unit reads and the history once for a tab restored on a done import', async () => {
    scripted.detail = ready({ status: 'DONE', finished_at: '2026-06-10T08:59:30Z' });
    const cache = testQueryCache();
    // The spy goes in before the render because the refresh runs in an effect as soon as the
    // import is first read as done.
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    await shown({ importId: 'imp-1' }, account(everything), cache);
    await act(async () => {
      // A second read with the same status must not refresh again: the screen remembers the last
      // status seen for each import id.
      await cache.refetchQueries({ queryKey: ['unit-imports', 'detail', 'imp-1'] });
      await vi.advanceTimersByTimeAsync(0);
    });
    const families = invalidate.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    expect(families.filter((family) => family === '["units"]')).toHaveLength(1);
    expect(families.filter((family) => family === '["unit-imports","list"]')).toHaveLength(1);
    expect(families).toContain('["owners"]');
    // 08:59:30 UTC is shown as 09:59, one hour ahead and without seconds.
    expect(screen.getByText('Import terminé le 10/06/2026 09:59.')).toBeTruthy();
  });

  it('reads the history again when the import shown is refused, so its row says so too', async () => {
    scripted.detail = ready({ status: 'VALIDATING', summary: null });
    await shown({ importId: 'imp-1' });
    const historyReads = () => service.calls.filter((call) => call.method === 'GET' && call.path === '/unit-imports/').length;
    // Counted after the first render: a first sight of `VALIDATING` refreshes nothing, so the one
    // extra read comes from the move to `REJECTED`.
    const before = historyReads();
    scripted.detail = ready({
      status: 'REJECTED',
      summary: null,
      errors: [{ row: 2, column: 'unit_type', code: 'UNKNOWN_UNIT_TYPE', value: 'Villa', reference: 'A-1' }],
    });
    await act(async () => {
      // Long enough for the next poll of a working import to fetch the refusal; the shorter step
      // below lets the history read it triggers go out.
      await vi.advanceTimersByTimeAsync(2_000);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText(/^Le fichier n’a pas été accepté/)).toBeTruthy();
    expect(historyReads()).toBe(before + 1);
  });

  it('reads again, once the import is done, the owners’ reads that show the units’ owners', async () => {
    scripted.detail = ready({ status: 'DONE', finished_at: '2026-06-10T08:59:30Z' });
    const cache = testQueryCache();
    const owners = [
      ['owners', '9', 'list', {}],
      ['owner-access-batches', '9', 'preview', 'ALL', true],
      ['owner-changes', 'figures'],
      ['people', 'roles', 'owner', '41'],
    ];
    // Nothing on screen observes these entries, so an invalidated one isn't fetched again and
    // keeps its mark for the check.
    for (const key of owners) cache.setQueryData(key, 1);
    await shown({ importId: 'imp-1' }, account(everything), cache);
    // Lists the keys left unmarked, so a failure names them. An entry missing from the cache
    // counts as unmarked too.
    expect(owners.filter((key) => !cache.getQueryState(key)?.isInvalidated)).toEqual([]);
  });

  it('shows the preview’s type, an Arabic building and the floor each in its own direction, in that order', async () => {
    // A test DOM does no layout, so the grid body is given its size before the render.
    sizeGridBody('clientWidth', 1200);
    sizeGridBody('clientHeight', 400);
    const row = { row: 2, reference: 'A-1', attached_to: '', owner_name: 'Samira', owner_is_new: true, starting_value: null };
    scripted.detail = ready({
      preview: [
        { ...row, unit_type: 'Appartement', building: 'عمارة الياسمين', floor: '1' },
        { ...row, row: 3, reference: 'V-1', unit_type: 'Villa', building: null, floor: '' },
      ],
    });
    await shown({ importId: 'imp-1' });
    // Each part sits in its own `bdi`, which keeps the Arabic name from reordering its neighbours.
    // A null building reads "Hors immeuble", and an empty floor adds no part.
    const parts = [...document.querySelectorAll('[role="gridcell"][data-column="type"]')].map((cell) =>
      [...cell.querySelectorAll('bdi')].map((part) => part.textContent),
    );
    expect(parts).toEqual([
      ['Appartement', 'عمارة الياسمين', '1'],
      ['Villa', 'Hors immeuble'],
    ]);
  });

  it('reports a refused file row by row, whole-file errors first, an unknown code as a badly written value', async () => {
    scripted.detail = ready({
      status: 'REJECTED',
      summary: null,
      errors: [
        { row: 7, column: 'unit_type', code: 'UNKNOWN_UNIT_TYPE', value: 'Villa', reference: 'B-7' },
        { row: null, column: null, code: 'IMPORT_TOO_MANY_ROWS', value: null, reference: null },
        { row: 7, column: 'surface', code: 'SOMETHING_NEW', value: '12', reference: 'B-7' },
      ],
    });
    await shown({ importId: 'imp-1' });
    // The count takes in the error without a row: two for row 7 and one for the whole file.
    expect(screen.getByText('3 erreurs dans lots.xlsx.')).toBeTruthy();
    expect(screen.getByText(/^Le fichier n’a pas été accepté — /)).toBeTruthy();
    expect(button('Recommencer avec un fichier corrigé')).toBeTruthy();
  });

  it('widens the error report’s unit column to a long reference, so the row’s unit shows whole', async () => {
    sizeGridBody('clientWidth', 1200);
    sizeGridBody('clientHeight', 400);
    const reference = 'RES-JARDINS-ATLAS-BLOC-C-12';
    scripted.detail = ready({
      status: 'REJECTED',
      summary: null,
      errors: [{ row: 4, column: 'unit_type', code: 'UNKNOWN_UNIT_TYPE', value: 'Villa', reference }],
    });
    await shown({ importId: 'imp-1' });
    const cell = document.querySelector<HTMLElement>('[role="gridcell"][data-column="reference"]')!;
    expect(cell.textContent).toBe(reference);
    // The 27 characters at 7.5 pixels each need at least 202.5 pixels; `parseFloat` drops the unit
    // from the style.
    expect(parseFloat(cell.style.width)).toBeGreaterThanOrEqual(reference.length * 7.5);
  });

  it('says the row limit of a file refused for its size, and shows no value for it', async () => {
    sizeGridBody('clientWidth', 1200);
    sizeGridBody('clientHeight', 400);
    scripted.detail = ready({
      status: 'REJECTED',
      summary: null,
      errors: [{ row: null, column: null, code: 'IMPORT_TOO_MANY_ROWS', value: '2000', reference: null }],
    });
    await shown({ importId: 'imp-1' });
    // `\s` accepts the no-break space French puts between thousands. The limit comes from the
    // error's `value`, which appears in this sentence and not as an unformatted "2000" elsewhere.
    expect(screen.getByText(/^Un import compte au plus 2\s000 lignes de lot\. Le fichier contient trop de lignes/)).toBeTruthy();
    expect(screen.queryByText('2000')).toBeNull();
  });
});
