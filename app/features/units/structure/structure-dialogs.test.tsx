/*
 * Renders the structure dialogs and lists for a made-up account against a double of the service,
 * then checks both what the page shows and which calls were recorded. Before each test the
 * language is set to French and every endpoint gets a harmless answer. A test then either sets
 * `scripted.refuse`, which makes those default answers throw, or gives one endpoint its own
 * answer, which does not look at `scripted.refuse`. Much of it concerns refusals: what was typed
 * must stay, the lists must be read again, and the record stamp and idempotency key must fit the
 * body sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { buildingsEndpoints, buildingStamp, type Building } from '../../../../common/contract/buildings';
import { unitTypeNamesStamp, unitTypesEndpoints } from '../../../../common/contract/unit-types';
import { apiFailure, service } from '../../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import { AccountContext, type CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { BuildingDialog } from './BuildingDialog';
import { BuildingsListScreen } from './BuildingsListScreen';
import { ChangeTypeAmountDialog, ChangeTypeAmountLoader } from './ChangeTypeAmountDialog';
import { CreateUnitTypeDialog } from './CreateUnitTypeDialog';
import { DeleteBuildingDialog } from './DeleteBuildingDialog';
import { DeleteUnitTypeDialog } from './DeleteUnitTypeDialog';
import { RenameUnitTypeDialog } from './RenameUnitTypeDialog';
import { UnitTypesListScreen } from './UnitTypesListScreen';
import { WithdrawTypeAmountDialog } from './WithdrawTypeAmountDialog';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory refers to must be created by
 * `vi.hoisted` to exist by then.
 */
const scripted = vi.hoisted(() => ({ refuse: null as unknown, opened: [] as unknown[] }));
// The other openers stay real; only the one that opens the units list is replaced.
vi.mock('../openers', async (original) => ({
  ...(await original<object>()),
  // Notes the filters instead of opening a list, so a test can check where a button leads.
  openUnits: (filters: unknown) => scripted.opened.push(filters),
}));
/**
 * Methods come out in lower case here. The record stamp is left out, so the tests that check it
 * read `service.calls` directly, where methods are in capitals.
 */
const calls = () =>
  service.calls.map((call) => ({
    method: call.method.toLowerCase(),
    path: call.path,
    body: call.body,
    query: call.query,
    idempotencyKey: call.idempotencyKey,
  }));
/** The answer, unless the service refuses every call. */
const answered = (answer: unknown) => () => {
  // Read when the call is made and not when the answer is set up, so a test may start refusing
  // after the first render.
  if (scripted.refuse) throw scripted.refuse;
  return answer;
};

/**
 * Buildings are unrestricted and the residence has not started unless a test overrides it. The
 * latter matters to the amount dialog, whose first year on offer depends on it.
 */
const account = (permissions: string[], support = false) =>
  ({
    id: '4',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: true,
    is_support_session: support,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R', residence_started: false },
  }) as CurrentAccount;

/**
 * Each render gets a new query cache, so no test sees rows read by another. The default account
 * holds every right used here; tests about rights pass their own.
 */
function renderWith(node: ReactNode, who = account(['units.see', 'units.create', 'units.change', 'units.delete', 'amounts.change'])) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, who, cache);
}

/**
 * Whatever is not a GET counts as a write, whichever endpoint it goes to. An empty list therefore
 * shows that nothing at all was sent, not merely that one call is absent.
 */
const writes = () => calls().filter((call) => call.method !== 'get');
/**
 * With `exact` off, part of the label is enough, so extra text such as a required mark does no
 * harm. The part must still fit one field only, as getByLabelText throws on several.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: false }) as HTMLInputElement;
/**
 * Counted with no units, so the delete dialog offers the deletion; the tests spread it and change
 * what they need.
 */
const building: Building = { id: '7', name: 'Immeuble A', address: '', floors: null, unit_count: 0, unit_types: [], created_at: '2026-01-01T00:00:00Z' };

// Runs before each test, as a refusal or a noted opening left over from the last one would change
// the next.
beforeEach(() => {
  setLocale('fr');
  scripted.refuse = null;
  scripted.opened = [];
  // The preview needs its own answer because the fallback for a GET is an empty list, which has
  // none of these fields. The figures agree: 3 units at 1500.00 make 4500.00.
  service.answer(
    unitTypesEndpoints.preview,
    answered({
      from_year: 2027,
      units_following_default: 3,
      units_with_own_amount: 0,
      own_amount_units: [],
      replaces: null,
      yearly_total_before: '0.00',
      yearly_total_after: '4500.00',
    }),
  );
  // A GET gets an empty page and a write gets a small record. The last pair of brackets runs the
  // answer at once, so a scripted refusal is thrown from here as well.
  service.answerOthers((call) => answered(call.method === 'GET' ? { count: 0, results: [] } : { id: '1', display_name: 'A' })());
});
// Real timers are restored here because the preview test below turns on fake ones and does not put
// them back itself.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('building dialog', () => {
  it('sends nothing for a name of spaces, and keeps the other fields', async () => {
    renderWith(<BuildingDialog building={null} onClose={() => undefined} />);
    // Three spaces trim to an empty name, for which `buildingBodyOf` gives null.
    fireEvent.change(field('Nom'), { target: { value: '   ' } });
    fireEvent.change(field('Adresse'), { target: { value: 'rue des Orangers' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter l’immeuble' }));
    // The message is awaited first: checked straight after the click, an empty list of writes
    // could merely mean that none had been sent yet.
    await screen.findByText('Donnez un nom à l’immeuble.');
    expect(writes()).toEqual([]);
    expect(field('Adresse').value).toBe('rue des Orangers');
  });

  // The key tells the service whether a call is a retry. The same body must repeat it, and another
  // body must not, or the new values could be taken for the old write.
  it('shows a taken name under the field only, and repeats the key until the body changes', async () => {
    scripted.refuse = apiFailure(409, 'BUILDING_NAME_TAKEN', {
      message: 'Ce nom est déjà pris.',
      errors: { name: [{ message: 'Ce nom est déjà pris.' }] },
    });
    renderWith(<BuildingDialog building={building} onClose={() => undefined} />);
    fireEvent.change(field('Étages'), { target: { value: '3' } });
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.click(save);
    await screen.findByText('Ce nom est déjà pris.');
    // One alert in the whole page: the message under the field is not repeated for the dialog.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    fireEvent.click(save);
    // The second call must be recorded before the floors change, so that it surely carries the
    // first body.
    await vi.waitFor(() => expect(writes()).toHaveLength(2));
    fireEvent.change(field('Étages'), { target: { value: '4' } });
    fireEvent.click(save);
    await vi.waitFor(() => expect(writes()).toHaveLength(3));
    const [first, second, third] = writes();
    expect(first).toMatchObject({ method: 'patch', body: { name: 'Immeuble A', address: '', floors: 3 } });
    // The floors sent are 3, 3 and 4, so the first two calls share a key and the third has its
    // own.
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(third!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(field('Nom').value).toBe('Immeuble A');
  });
});

describe('new unit type dialog', () => {
  const amountWrong = 'Saisissez un montant en dirhams, zéro ou plus.';

  // The last column picks the branch below. Zero stands beside the wrong amounts because it is a
  // valid price and must not be treated as empty.
  it.each([
    ['an empty amount', '', 'nothing sent'],
    ['an amount of spaces', '   ', 'nothing sent'],
    ['a negative amount', '-1', 'nothing sent'],
    ['an amount of zero', '0', 'sent'],
  ])('with %s: %s', async (_case, typed, outcome) => {
    renderWith(<CreateUnitTypeDialog year={2026} onClose={() => undefined} />);
    fireEvent.change(field('Nom en français'), { target: { value: 'Parking' } });
    fireEvent.change(field('Montant annuel 2026'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Créer le type' }));
    // The outcome decides what to wait for: a recorded call, or the message that takes its place.
    if (outcome === 'sent') {
      await vi.waitFor(() => expect(writes()).toHaveLength(1));
      // A typed '0' goes out as the text '0.00', with two decimals, and the Arabic name left empty
      // goes out as an empty text.
      expect(writes()[0]).toMatchObject({ method: 'post', path: '/unit-types/', body: { name: 'Parking', name_ar: '', default_amount: '0.00' } });
      expect(screen.queryByText(amountWrong)).toBeNull();
    } else {
      await screen.findByText(amountWrong);
      expect(writes()).toEqual([]);
      // The refused amount does not cost the syndic the name already typed.
      expect(field('Nom en français').value).toBe('Parking');
    }
  });
});

describe('delete dialogs of records still in use', () => {
  // Both records are known to hold units as the dialog opens, so the main button has another job:
  // it leads to the building's units, or just closes.
  it.each([
    [
      'a building with units offers its units',
      <DeleteBuildingDialog key="b" building={{ ...building, unit_count: 2 }} onClose={() => undefined} />,
      'Voir les lots',
    ],
    [
      'a switched-off type with units only closes',
      <DeleteUnitTypeDialog key="t" type={{ id: '3', name: 'Parking', is_active: false, unit_count: 1 }} onClose={() => undefined} />,
      'Fermer',
    ],
  ])('%s and never asks for the delete', async (_case, dialog, confirm) => {
    renderWith(dialog);
    // More than one button can bear the label, so the last one in the page is pressed.
    const buttons = screen.getAllByRole('button', { name: confirm });
    fireEvent.click(buttons[buttons.length - 1]!);
    // Lets pending promises settle, so that a delete sent by mistake would be recorded before the
    // check.
    await act(async () => undefined);
    expect(writes()).toEqual([]);
  });
});

describe('delete dialogs refused by the service', () => {
  // Here the page believes that no unit is left, so the deletion is offered and really sent; it is
  // the service that knows better.
  it.each([
    [
      'a building whose units came meanwhile',
      <DeleteBuildingDialog key="b" building={building} onClose={() => undefined} />,
      'Supprimer l’immeuble',
      'BUILDING_HAS_UNITS',
    ],
    [
      'a type with switched-off units only',
      <DeleteUnitTypeDialog key="t" type={{ id: '3', name: 'Parking', is_active: true, unit_count: 0 }} onClose={() => undefined} />,
      'Supprimer le type',
      'UNIT_TYPE_IN_USE',
    ],
  ])('%s: the refusal stays in the dialog and the structure is read again', async (_case, dialog, confirm, code) => {
    scripted.refuse = apiFailure(409, code, { message: `Refus ${code}.` });
    // The cache is made here and not by `renderWith`, because the test has to watch it.
    const cache = testQueryCache();
    // The spy only listens: the queries are still invalidated as usual.
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    renderAsAccount(<>{dialog}</>, account(['units.see', 'units.change', 'units.delete']), cache);
    const buttons = screen.getAllByRole('button', { name: confirm });
    // The async `act` waits for the refusal to come back and be drawn.
    await act(async () => {
      fireEvent.click(buttons[buttons.length - 1]!);
    });
    await screen.findByText(`Refus ${code}.`);
    // Only the first part of each query key is compared. Other keys and any order are accepted,
    // but these three must be there, since buildings, types and units show each other's counts.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(expect.arrayContaining(['buildings', 'unit-types', 'units']));
  });
});

describe('a building whose units are all switched off', () => {
  it('counted with no unit, refused as still holding some, offers to see its switched-off units beside the refusal', async () => {
    // The building in hand counts 0 units while the service still finds one. The message is the
    // service's own text, shown as it came.
    scripted.refuse = apiFailure(409, 'BUILDING_HAS_UNITS', { message: 'Cet immeuble a encore 1 lot : déplacez-le avant de supprimer l’immeuble.' });
    renderWith(<DeleteBuildingDialog building={building} onClose={() => undefined} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Supprimer l’immeuble' }));
    });
    await screen.findByText('Cet immeuble a encore 1 lot : déplacez-le avant de supprimer l’immeuble.');
    // Once refused, the deletion is no longer on offer, as pressing it again would meet the same
    // refusal.
    expect(screen.queryByRole('button', { name: 'Supprimer l’immeuble' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Voir les lots' }));
    });
    // The filter asks for switched-off units, as the text 'false'. A list of active units would be
    // empty and leave the syndic without the unit to move.
    expect(scripted.opened).toEqual([{ building: '7', is_active: 'false' }]);
    // Still one delete: looking at the units did not send it a second time.
    expect(writes().filter((call) => call.method === 'delete')).toHaveLength(1);
  });
});

describe('building dialog opened before a colleague’s save', () => {
  it('names the building as it opened, and a refusal keeps what was typed while the structure is read again', async () => {
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    const who = account(['units.see', 'units.change']);
    const opened = { ...building, address: 'Rue 1', floors: 4 };
    // The providers are written out so that `rerender` can pass a new building to the same mounted
    // dialog. A second mount would open afresh and prove nothing.
    const dialog = (shown: typeof building) => (
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={who}>
          <BuildingDialog building={shown} onClose={() => undefined} />
        </AccountContext.Provider>
      </QueryClientProvider>
    );
    // Opens with the address 'Rue 1', the state the syndic sees and edits from.
    const { rerender } = render(dialog(opened));
    // The list behind the dialog is read again with the colleague's address.
    rerender(dialog({ ...opened, address: 'Rue 2' }));
    // Set after the first render, so only what is sent from now on is refused.
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
    fireEvent.change(field('Étages'), { target: { value: '5' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    await screen.findByText('Cet élément a été modifié depuis un autre poste.');
    // The stamp must describe 'Rue 1', as it was at opening. One made from 'Rue 2' would match the
    // colleague's save, and the service could not tell that this dialog had never taken it in.
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.recordStamp)).toEqual([
      buildingStamp({ name: 'Immeuble A', address: 'Rue 1', floors: 4 }),
    ]);
    // The list is read again behind the dialog without resetting the typed floors.
    expect(field('Étages').value).toBe('5');
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(expect.arrayContaining(['buildings', 'units']));
  });
});

describe('building dialog refused for a colleague’s save', () => {
  it('goes on from the building as he left it: his address fills the field left alone, the typed floors stay, and saving again goes through', async () => {
    const refusal = 'Cet élément a été modifié depuis un autre poste.';
    const opened = { ...building, address: 'Rue 1', floors: 4 };
    const now = { ...opened, address: 'Rue 2' };
    // Lets the first save fail and the second pass: the counter is compared before it goes down,
    // so 1 throws and 0 returns the record.
    let refusals = 1;
    // What the dialog gets when it reads the building again after the refusal: the colleague's
    // address.
    service.answer(buildingsEndpoints.one, now);
    service.answer(buildingsEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: refusal });
      return now;
    });
    const onClose = vi.fn();
    renderWith(<BuildingDialog building={opened} onClose={onClose} />);
    fireEvent.change(field('Étages'), { target: { value: '5' } });
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    await act(async () => {
      fireEvent.click(save);
    });
    await screen.findByText(refusal);
    // The address was not touched here, so it follows the colleague's value; the floors were
    // changed from 4 to 5 and keep the typed value.
    await vi.waitFor(() => expect(field('Adresse').value).toBe('Rue 2'));
    expect(field('Étages').value).toBe('5');
    // Filling the field in does not remove the refusal, which explains why the address has just
    // changed.
    expect(screen.getByText(refusal)).toBeTruthy();
    await act(async () => {
      fireEvent.click(save);
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // Body and stamp move together. The first save carries 'Rue 1' in both, the second 'Rue 2' in
    // both. The stamps say 4 floors although 5 is sent, because a stamp describes the record
    // before the change.
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ name: 'Immeuble A', address: 'Rue 1', floors: 5 }, buildingStamp(opened)],
      [{ name: 'Immeuble A', address: 'Rue 2', floors: 5 }, buildingStamp(now)],
    ]);
  });

  it('keeps everything as typed when the building cannot be read again', async () => {
    // The save is refused and the reading that should follow fails as well, so there is no newer
    // building to go on from.
    service.answer(buildingsEndpoints.one, () => {
      throw apiFailure(0, 'NETWORK_ERROR');
    });
    service.answer(buildingsEndpoints.change, () => {
      throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Modifié ailleurs.' });
    });
    renderWith(<BuildingDialog building={{ ...building, address: 'Rue 1' }} onClose={() => undefined} />);
    fireEvent.change(field('Nom'), { target: { value: 'Bloc Nord' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    await screen.findByText('Modifié ailleurs.');
    // The typed name stays, and the untouched address keeps its opening value instead of going
    // blank.
    expect([field('Nom').value, field('Adresse').value]).toEqual(['Bloc Nord', 'Rue 1']);
  });
});

describe('rename dialog opened before a colleague’s rename', () => {
  it('names the names as it opened, and a refusal keeps what was typed while the structure is read again', async () => {
    // Set before the render: the dialog opens from the type it is handed, so the refusal only
    // shows once the names are saved.
    scripted.refuse = apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' });
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    // The amounts are null and may not be changed, so the dialog is tested on the two names alone.
    const type = { id: '3', name: 'Box', name_fr: 'Box', name_ar: 'صندوق', amount_this_year: null, amount_next_year: null };
    renderAsAccount(
      <RenameUnitTypeDialog subject={type} year={2026} mayChangeAmounts={false} onClose={() => undefined} />,
      account(['units.see', 'units.change']),
      cache,
    );
    // Anchored at the start only, so a mark after the label does not matter.
    const name = screen.getByRole('textbox', { name: /^Nom en français/ }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Box fermé' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    await screen.findByText('Cet élément a été modifié depuis un autre poste.');
    // The stamp holds 'Box', the name at opening, and not the 'Box fermé' that was typed.
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.recordStamp)).toEqual([
      unitTypeNamesStamp({ name: 'Box', name_ar: 'صندوق' }),
    ]);
    expect(name.value).toBe('Box fermé');
    // Units are read again too, as well as the types.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(expect.arrayContaining(['unit-types', 'units']));
  });
});

describe('rename dialog refused for a colleague’s rename', () => {
  // The same course as for the building, with the roles shared between languages: the colleague
  // changed the French name while the Arabic one is being typed here.
  it('goes on from his names: his French name fills the field left alone, the typed Arabic stays, and saving again goes through', async () => {
    const refusal = 'Cet élément a été modifié depuis un autre poste.';
    const type = { id: '3', name: 'Box', name_fr: 'Box', name_ar: 'صندوق', amount_this_year: null, amount_next_year: null };
    // One refusal, then success, as in the building test.
    let refusals = 1;
    // The reading after the refusal brings the colleague's French name and an Arabic name that has
    // not moved since opening.
    service.answer(unitTypesEndpoints.one, { id: '3', display_name: 'Box fermé', name: 'Box fermé', name_ar: 'صندوق', buildings: [] });
    service.answer(unitTypesEndpoints.change, () => {
      if (refusals-- > 0) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: refusal });
      return { id: '3' };
    });
    const onClose = vi.fn();
    renderWith(<RenameUnitTypeDialog subject={type} year={2026} mayChangeAmounts={false} onClose={onClose} />);
    const french = screen.getByRole('textbox', { name: /^Nom en français/ }) as HTMLInputElement;
    const arabic = screen.getByRole('textbox', { name: /^Nom en arabe/ }) as HTMLInputElement;
    fireEvent.change(arabic, { target: { value: 'صندوق كبير' } });
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    await act(async () => {
      fireEvent.click(save);
    });
    await screen.findByText(refusal);
    // Awaited, because the new name arrives by a second call, after the refusal is already on the
    // page.
    await vi.waitFor(() => expect(french.value).toBe('Box fermé'));
    expect(arabic.value).toBe('صندوق كبير');
    await act(async () => {
      fireEvent.click(save);
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // The second stamp has the colleague's French name with the old Arabic one, which is the
    // record as it now stands; the typed Arabic name appears in the bodies only.
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ name: 'Box', name_ar: 'صندوق كبير' }, unitTypeNamesStamp({ name: 'Box', name_ar: 'صندوق' })],
      [{ name: 'Box fermé', name_ar: 'صندوق كبير' }, unitTypeNamesStamp({ name: 'Box fermé', name_ar: 'صندوق' })],
    ]);
  });
});

describe('edit dialogs refused as gone meanwhile', () => {
  const type = { id: '3', name: 'Parking', name_fr: 'Parking', name_ar: '', amount_this_year: null, amount_next_year: null };
  // Both dialogs must treat a vanished record alike, so they share one test; only the label of the
  // name field differs.
  it.each([
    ['a building', <BuildingDialog key="b" building={building} onClose={() => undefined} />, 'Nom'],
    ['a unit type', <RenameUnitTypeDialog key="t" subject={type} year={2026} mayChangeAmounts={false} onClose={() => undefined} />, 'Nom en français'],
  ])('%s: what was typed stays under the refusal and the structure is read again', async (_case, dialog, label) => {
    scripted.refuse = apiFailure(404, 'NOT_FOUND', { message: 'Introuvable.' });
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    renderAsAccount(<>{dialog}</>, account(['units.see', 'units.change']), cache);
    // The label comes from the table, hence a built expression: 'Nom' and 'Nom en français' are
    // each matched from the start.
    const name = screen.getByRole('textbox', { name: new RegExp(`^${label}`) }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Bloc Nord' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    await screen.findByText('Introuvable.');
    expect(name.value).toBe('Bloc Nord');
    // The record is gone, so the lists behind the dialog are out of date whichever kind it was.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toEqual(expect.arrayContaining(['buildings', 'unit-types', 'units']));
  });
});

describe('amount change dialog', () => {
  // The year comes from these amounts and not from the computer's clock, which keeps the years
  // expected below the same whenever the tests run.
  const amounts = {
    current_year: 2026,
    amount_this_year: '1200.00',
    amount_next_year: '1200.00',
    yearly_total_this_year: '0.00',
    yearly_total_next_year: '0.00',
    units_with_own_amount: 0,
    units_following_default: 3,
    changes: [],
  };
  // A preview is a GET and so does not appear among the writes; it is found by the end of its
  // path.
  const previews = () => calls().filter((call) => call.path.endsWith('/preview/'));

  // Five years are offered either way. Once the residence has started they run from 2027 to 2031
  // instead of 2026 to 2030, and 2027 keeps its label as next year even when it comes first.
  it.each([
    ['fr', false, ['2026 — cette année', '2027 — prochaine année', '2028', '2029', '2030']],
    ['fr', true, ['2027 — prochaine année', '2028', '2029', '2030', '2031']],
    ['ar', false, ['2026 — هذه السنة', '2027 — السنة المقبلة', '2028', '2029', '2030']],
    ['ar', true, ['2027 — السنة المقبلة', '2028', '2029', '2030', '2031']],
  ] as const)('offers the years in %s with the residence started %s, the first labelled for its place', (locale, started, labels) => {
    setLocale(locale);
    // The account is spread twice because `residence_started` sits inside `syndic`, whose other
    // fields must stay.
    const who = account(['units.see', 'amounts.change']);
    renderWith(<ChangeTypeAmountDialog type={{ id: '3', name: 'Appartement' }} amounts={amounts} onClose={() => undefined} />, {
      ...who,
      syndic: { ...who.syndic, residence_started: started },
    });
    // Compared as a whole list, so the order and the number of years are checked along with the
    // labels.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(labels);
  });

  it('asks one preview for several changes within the pause, and none for a negative amount', async () => {
    // The pause before a preview is measured in fake time, so the test neither waits nor depends
    // on a slow machine.
    vi.useFakeTimers();
    renderWith(<ChangeTypeAmountDialog type={{ id: '3', name: 'Appartement' }} amounts={amounts} onClose={() => undefined} />);
    const amount = field('Nouveau montant annuel');
    // The amount changes at 0, 150 and 300 ms. Each change comes before the pause has run out and
    // starts it again.
    for (const value of ['1', '15', '1500']) {
      fireEvent.change(amount, { target: { value } });
      await act(async () => vi.advanceTimersByTime(150));
    }
    await act(async () => vi.advanceTimersByTime(400));
    // By now 550 ms have gone by since the last change. Only '1500' was asked about, and it is
    // sent as '1500.00'.
    expect(previews().map((call) => call.query)).toEqual([{ from_year: 2026, amount: '1500.00' }]);
    fireEvent.change(amount, { target: { value: '-5' } });
    await act(async () => vi.advanceTimersByTime(500));
    // Still the single preview from before: the negative amount is held back on the page.
    expect(previews()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer pour 2026' }));
    // Advancing by nothing still runs what is due and lets React draw the message; with fake
    // timers on, a `findBy` could wait for a clock that does not move.
    await act(async () => vi.advanceTimersByTime(0));
    expect(screen.getByText('Saisissez un montant en dirhams, zéro ou plus.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });
});

describe('amount change loader', () => {
  // The loader reads the amounts before there is a dialog to show. If that fails it must call
  // `onClose`, or its owner would go on holding an opening that shows nothing.
  it('lets go when the amounts cannot be read', async () => {
    scripted.refuse = apiFailure(500, 'SERVER_ERROR', { message: 'Le service ne répond pas.' });
    const onClose = vi.fn();
    renderWith(<ChangeTypeAmountLoader type={{ id: '3', name: 'Appartement' }} onClose={onClose} />);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('unit types list rights', () => {
  // The same permissions are given in every case, so the differences come only from the support
  // session and from the reach over buildings.
  it.each([
    ['a syndic', false, true, ['add-type', 'set-type-amount', 'type-amounts', 'switch-type', 'delete-type']],
    ['a support session', true, true, ['type-amounts', 'switch-type', 'delete-type']],
    // A new type comes with its amount, which the service takes only with the amounts right on every building.
    ['a member kept to some buildings', false, false, ['type-amounts', 'switch-type', 'delete-type']],
  ])('%s is offered its actions', async (_case, support, allBuildings, ids) => {
    // `all_buildings` follows the spread, so that it replaces the value set by `account`.
    renderWith(<UnitTypesListScreen tabKey="list:buildings" partSwitch={null} inactive={false} setInactive={() => undefined} />, {
      ...account(['units.see', 'units.create', 'units.change', 'units.delete', 'amounts.change'], support),
      all_buildings: allBuildings,
    });
    // The screen publishes its commands after it is drawn, hence the wait. The ids are compared in
    // order, so a missing or an extra action fails.
    await vi.waitFor(() => expect(tabCommandsOf('list:buildings').actions?.map((action) => action.id)).toEqual(ids));
    // The command for a new item must come and go with the 'add-type' action, or the tab would
    // offer by one way what it withholds by the other.
    expect(tabCommandsOf('list:buildings').newItem !== undefined).toBe(ids.includes('add-type'));
  });
});

describe('buildings list rights', () => {
  // Seeing units and deleting stay on offer in both cases; only adding depends on reaching every
  // building.
  it.each([
    ['a member of every building', true, ['add-building', 'see-units', 'delete-building']],
    // A building added by a member kept to some would lie outside them: the service refuses it.
    ['a member kept to some buildings', false, ['see-units', 'delete-building']],
  ])('%s is offered its actions', async (_case, allBuildings, ids) => {
    renderWith(<BuildingsListScreen tabKey="list:buildings" partSwitch={null} />, {
      ...account(['units.see', 'units.create', 'units.change', 'units.delete']),
      all_buildings: allBuildings,
    });
    await vi.waitFor(() => expect(tabCommandsOf('list:buildings').actions?.map((action) => action.id)).toEqual(ids));
    // The new item command is held to the same rule as the 'add-building' action.
    expect(tabCommandsOf('list:buildings').newItem !== undefined).toBe(allBuildings);
  });
});

describe('a row of the unit types list switched off or not', () => {
  // The figures hang together: 2 units at 600.00 make the yearly total of 1200.00. Only
  // `is_active` is added by each case.
  const row = {
    id: '3',
    name: 'Parking',
    name_ar: '',
    display_name: 'Parking',
    amount_this_year: '600.00',
    amount_next_year: '600.00',
    next_change: null,
    unit_count: 2,
    units_with_own_amount: 0,
    yearly_total: '1200.00',
  };
  // The last column lists the labels expected in the edit dialog; the amount is the field that a
  // switched-off type loses.
  it.each([
    ['an active type changes its amount, and offers it beside the names', true, ['Nom en français', 'Nom en arabe', 'Montant annuel 2026 (DH)']],
    ['a switched-off type says why it changes no amount, and offers the names only', false, ['Nom en français', 'Nom en arabe']],
  ])('%s', async (_case, active, fields) => {
    // The answer holds a summary besides the rows, from which the year in the amount's label can
    // be checked.
    service.answer(unitTypesEndpoints.list, {
      count: 1,
      results: [{ ...row, is_active: active }],
      summary: { year: 2026, yearly_total: '1200.00', yearly_total_next_year: '1200.00', unit_count: 2, units_with_own_amount: 0 },
    });
    renderWith(<UnitTypesListScreen tabKey="list:buildings" partSwitch={null} inactive={!active} setInactive={() => undefined} />);
    const grid = await screen.findByRole('grid');
    // The grid can be there before its rows, so the count is awaited before a key is pressed.
    await screen.findByText('1 type');
    // Home goes to the first row; the commands that act on a row need one to be current.
    fireEvent.keyDown(grid, { key: 'Home' });
    await vi.waitFor(() => expect(tabCommandsOf('list:buildings').modify).toBeTypeOf('function'));
    const amountAction = tabCommandsOf('list:buildings').actions?.find((action) => action.id === 'set-type-amount');
    // The action stays listed for a switched-off type but carries the reason it cannot be used, so
    // the syndic learns what to do first.
    expect(amountAction?.disabledReason).toBe(active ? undefined : 'Type désactivé : réactivez-le pour changer son montant');
    act(() => tabCommandsOf('list:buildings').modify!());
    const dialog = await screen.findByRole('dialog');
    // The star of a required field is cut from the label before comparing: 'Nom en français *'
    // becomes 'Nom en français'.
    expect([...dialog.querySelectorAll('input')].map((input) => input.labels?.[0]?.textContent?.replace(/\s*\*$/, ''))).toEqual(fields);
  });
});

describe('the unit types list left open over 1 January', () => {
  it('reads its amounts again, of the year the service counts in', async () => {
    // The faked clock still moves along with real time, so the polling of `findBy` works while the
    // date is ours to set.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      service.answer(unitTypesEndpoints.list, () => {
        // 23:00 UTC is midnight in Casablanca at UTC+1, so the double changes year at that
        // instant, whatever the time zone of the machine.
        const year = Date.now() < Date.parse('2026-12-31T23:00:00Z') ? 2026 : 2027;
        return {
          count: 0,
          results: [],
          summary: { year, yearly_total: '1200.00', yearly_total_next_year: '1500.00', unit_count: 2, units_with_own_amount: 0 },
        };
      });
      renderWith(<UnitTypesListScreen tabKey="list:buildings" partSwitch={null} inactive={false} setInactive={() => undefined} />);
      expect(await screen.findByText(/^Total 2026 :/)).toBeTruthy();
      // Two minutes carry the clock from 23:59 to 00:01, past the change of year.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      // 2028 is awaited first because it can only come from a new reading. A total for 2027 proves
      // little by itself, as the old answer already had one for the next year.
      expect(await screen.findByText(/^Total 2028 :/)).toBeTruthy();
      expect(screen.getByText(/^Total 2027 :/)).toBeTruthy();
    } finally {
      // Put back even when an expectation fails, so the fake date does not reach another test.
      vi.useRealTimers();
    }
  });
});

describe('the structure lists behind another tab', () => {
  // Only the id and the names differ from row to row, as the test looks at the count alone.
  const typeRow = (id: string) => ({
    id,
    name: `Type ${id}`,
    name_ar: '',
    display_name: `Type ${id}`,
    is_active: true,
    amount_this_year: '600.00',
    amount_next_year: '600.00',
    next_change: null,
    unit_count: 0,
    units_with_own_amount: 0,
    yearly_total: '0.00',
  });
  // Each case brings its endpoint, a maker of n rows, its screen and the two counts, so both lists
  // go through the same steps.
  it.each([
    [
      'the buildings',
      buildingsEndpoints.list,
      (n: number) => Array.from({ length: n }, (_, index) => ({ ...building, id: String(index + 1), name: `Immeuble ${index + 1}` })),
      () => <BuildingsListScreen tabKey="list:buildings" partSwitch={null} />,
      ['1 immeuble', '2 immeubles'],
    ],
    [
      'the unit types',
      unitTypesEndpoints.list,
      (n: number) => Array.from({ length: n }, (_, index) => typeRow(String(index + 1))),
      () => <UnitTypesListScreen tabKey="list:buildings" partSwitch={null} inactive={false} setInactive={() => undefined} />,
      ['1 type', '2 types'],
    ],
  ] as const)(
    '%s list shows, as it comes forward past its rows’ freshness, what a colleague added',
    async (_case, endpoint, rows, screenOf, [before, after]) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        // Read again at every call, so changing it later is what a colleague's addition looks like
        // to the list.
        let listed = rows(1);
        service.answer(endpoint, () => ({ count: listed.length, results: listed }));
        // Wraps the screen in a tab that the test can hide and show without unmounting it.
        const tab = inShownTab(screenOf());
        renderWith(tab.element);
        expect(await screen.findByText(before)).toBeTruthy();
        tab.setShown(false);
        // Changed while the tab is hidden, so the screen gets no sign of it until it reads again.
        listed = rows(2);
        // Long enough for the rows to count as stale. Without this wait, coming forward could
        // rightly show the rows already held.
        await act(() => vi.advanceTimersByTimeAsync(31_000));
        tab.setShown(true);
        // Nothing is pressed: showing the tab is enough to bring the second row.
        expect(await screen.findByText(after)).toBeTruthy();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('WithdrawTypeAmountDialog', () => {
  // A change still to come, with no end year: 1200.00 before it and a difference of 300.00 make
  // the 1500.00 planned for 2028.
  const planned = {
    id: '31',
    from_year: 2028,
    to_year: null,
    amount: '1500.00',
    difference: '300.00',
    previous_amount: '1200.00',
    state: 'PLANNED' as const,
    replaced: false,
    note: '',
    withdrawal_reason: '',
    created_by: { name: 'Samira' },
    created_at: '2026-03-01T10:00:00Z',
  };

  it('reads the type again when the change was withdrawn meanwhile, the refusal kept in the dialog', async () => {
    // The page still holds the change as planned, while the service no longer does.
    scripted.refuse = apiFailure(409, 'AMOUNT_CHANGE_NOT_PLANNED', { message: 'Ce changement n’est plus prévu.' });
    const cache = testQueryCache();
    const invalidate = vi.spyOn(cache, 'invalidateQueries');
    renderAsAccount(<WithdrawTypeAmountDialog typeId="5" change={planned} onClose={() => undefined} />, account(['units.see', 'amounts.change']), cache);
    // The reason is required by the dialog, so it has to be typed before confirming.
    fireEvent.change(screen.getByLabelText(/Motif/), { target: { value: 'Décision reportée' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retirer le changement' }));
    });
    // The dialog throws the failure on after asking for the refresh, and that is what keeps the
    // refusal on the page.
    await screen.findByText('Ce changement n’est plus prévu.');
    // Goes through the branch for an ApiError; any other failure would leave the lists as they
    // are.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0])).toContain('unit-types');
  });
});
