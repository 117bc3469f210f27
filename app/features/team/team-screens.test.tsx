import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildingsEndpoints } from '../../../common/contract/buildings';
import { ownersEndpoints } from '../../../common/contract/owners';
import { savedRoleNamesStamp, teamEndpoints } from '../../../common/contract/team';
import { service } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { ApiError } from '../../foundation/api/api-error';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import type { PermissionCatalogue } from '../../../common/contract/team';
import { NewStaffScreen } from './new-staff/NewStaffScreen';
import { TeamScreen } from './list/TeamScreen';
import { inShownTab } from '../../../test/support/shown-in-tab';
import { ManageRolesDialog } from './access/RoleDialogs';
import { renderInFrench, testQueryCache } from '../../../test/support/signed-in-render';

const scripted = vi.hoisted(() => ({
  posts: [] as unknown[],
  events: [] as unknown[],
  commands: null as null | Record<string, unknown>,
}));

vi.mock('../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../workspace', async (original) => {
  const real = await original<typeof import('../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
      scripted.commands = commands;
    },
    workspace: {
      ...real.workspace,
      setDirty: (...args: unknown[]) => scripted.events.push(['dirty', ...args]),
      setView: (...args: unknown[]) => scripted.events.push(['view', ...args]),
    },
  };
});

const catalogue: PermissionCatalogue = {
  sections: [
    {
      code: 'units',
      label: 'Lots',
      switches: ['see', 'create', 'change', 'delete'].map((kind) => ({
        code: `units.${kind}`,
        switch: kind as 'see',
        label: kind,
        requires: kind === 'see' ? [] : ['units.see'],
      })),
    },
    {
      code: 'payments',
      label: 'Paiements',
      switches: ['see', 'record', 'correct'].map((kind) => ({
        code: `payments.${kind}`,
        switch: kind as 'see',
        label: kind,
        requires: kind === 'see' ? [] : ['payments.see'],
      })),
    },
  ],
  roles: [
    { key: 'syndicAdmin', name_fr: 'Administrateur syndic', name_ar: '', codes: [], can_do_everything: true, buildings: 'ALL' },
    { key: 'clerk', name_fr: 'Comptable', name_ar: '', codes: ['payments.record', 'payments.see', 'units.see'], can_do_everything: false, buildings: 'ALL' },
  ],
};
const member = {
  id: '12',
  name: 'Salma Idrissi',
  name_ar: '',
  display_name: 'Salma Idrissi',
  email: 'salma@example.ma',
  phone: null,
  second_phone: '',
  language: 'fr',
  status: 'WAITING_FIRST_SIGN_IN',
  is_syndic_admin: false,
  permissions: ['units.see'],
  all_buildings: true,
  buildings: [],
  has_buildings_outside_your_scope: false,
  second_step_on: false,
  second_step_enabled_at: null,
  password_changed_at: null,
  waiting_password_expires_at: null,
  last_signed_in_at: null,
  created_at: '2026-06-15T10:00:00Z',
  created_by: { name: 'Admin' },
  updated_at: '2026-06-15T10:00:00Z',
};
const created = { ...member, temporary_password: 'abcd-EFGH-2345-jkmn', temporary_password_expires_at: '2026-06-22T10:00:00Z' };
const summary = {
  not_switched_off: 4,
  syndic_admins: 1,
  second_step_on: 2,
  by_status: { active: 3, waiting_first_sign_in: 1, switched_off: 2, all: 6 },
  last_sign_in: null,
};

const accountOf = (changes: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    email: 'moi@example.ma',
    display_name: 'Moi',
    permissions: ['team.see', 'team.create', 'team.change', 'units.see', 'units.create', 'payments.see'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    syndic: { id: '9', display_name: 'R' },
    ...changes,
  }) as unknown as CurrentAccount;

let cache: QueryClient;
function show(part: ReactElement, account = accountOf()) {
  cache = testQueryCache();
  renderInFrench(part, account, cache);
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const posts = () => service.calls.filter((call) => call.method === 'POST').map((call) => ({ path: call.path, body: call.body }));
const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: false, selector: 'input' }), { target: { value } });

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.posts = [];
  scripted.events = [];
  scripted.commands = null;
  service.answer(teamEndpoints.catalogue, catalogue);
  service.answer(teamEndpoints.roles, { count: 0, results: [] });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '1', name: 'Immeuble A' },
      { id: '2', name: 'Immeuble B' },
    ],
  });
  service.answer(ownersEndpoints.one, { id: '5', name: 'Youssef Amrani', phone: '0661 22 33 44', second_phone: null, email: 'youssef@example.ma' });
  service.answer(teamEndpoints.list, ({ query }) => ({ count: 1, results: [member], ...((query as { page?: number }).page === 1 ? { summary } : {}) }));
  service.answerOthers((call) => {
    if (call.method === 'GET') throw new Error(`unexpected ${call.path}`);
    const next = scripted.posts.shift() ?? created;
    if (next instanceof Error) throw next;
    return next;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the access section on the new staff form', () => {
  it('ticks a role’s givable codes only, says how many were left out, and names the ticks custom once one changes', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />);
    await settle();
    fireEvent.change(screen.getByRole('combobox', { name: 'Rôle' }), { target: { value: 'ready:clerk' } });
    await settle();
    expect([box('Paiements : see').checked, box('Paiements : record').checked, box('Lots : see').checked]).toEqual([true, false, true]);
    expect(screen.getByText('1 droit de ce rôle n’est pas le vôtre : il n’est pas coché.')).toBeTruthy();
    expect(box('Paiements : record').disabled).toBe(true);
    fireEvent.click(box('Lots : create'));
    expect((screen.getByRole('combobox', { name: 'Rôle' }) as HTMLSelectElement).value).toBe('custom');
    fireEvent.click(box('Lots : see'));
    expect([box('Lots : see').checked, box('Lots : create').checked]).toEqual([false, false]);
  });

  it('offers everything only to a syndic admin, and no building limit to a user on chosen buildings', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />, accountOf({ all_buildings: false, building_ids: ['1'] } as Partial<CurrentAccount>));
    await settle();
    expect((screen.getByRole('radio', { name: /Peut tout faire/ }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('radio', { name: /Tous les immeubles/ }) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('Vous travaillez sur une liste d’immeubles : vous ne donnez pas « Tous les immeubles ».')).toBeTruthy();
    const everything = [...(screen.getByRole('combobox', { name: 'Rôle' }) as HTMLSelectElement).options].find(
      (option) => option.value === 'ready:syndicAdmin',
    );
    expect(everything?.disabled).toBe(true);
  });
});

describe('saving the ticks as a role', () => {
  it('posts trimmed names with the sorted codes and says which role was saved', async () => {
    scripted.posts = [{ id: '3', name: 'Gardien', name_ar: '', codes: ['units.create', 'units.see'] }];
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />);
    await settle();
    fireEvent.click(box('Lots : create'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer comme rôle…' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Les 2 droits cochés seront enregistrés sous ce nom pour d’autres membres de l’équipe.')).toBeTruthy();
    expect((within(dialog).getByRole('button', { name: 'Enregistrer' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText('Nom en français', { exact: false }), { target: { value: ' Gardien ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(posts()).toEqual([{ path: '/team/roles/', body: { name: 'Gardien', name_ar: '', codes: ['units.create', 'units.see'] } }]);
    expect(scripted.events).toContainEqual(['message', 'Rôle « \u2068Gardien\u2069 » enregistré.']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the residence’s roles', () => {
  it('names each role in the interface’s language, the French name where no Arabic one is given', async () => {
    setLocale('ar');
    const roles = [
      { id: '1', name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] },
      { id: '2', name: 'Comptable', name_ar: '', codes: ['payments.see'] },
    ];
    show(<ManageRolesDialog roles={roles} ticked={new Set(['units.see'])} onClose={() => undefined} />);
    await settle();
    expect(screen.getAllByRole('option').map((option) => option.querySelector('span')?.textContent)).toEqual(['حارس', 'Comptable']);
  });

  const gone = () => new ApiError({ status: 404, code: 'NOT_FOUND', message: 'Cet élément est introuvable.', requestId: null, extra: {}, errors: {} });
  it.each([
    ['replaced', () => fireEvent.click(screen.getByRole('button', { name: 'Remplacer par les cases cochées' }))],
    [
      'renamed',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Renommer…' }));
        fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le nom' }));
      },
    ],
    [
      'deleted',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Supprimer le rôle Gardien' }));
        fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
      },
    ],
  ] as const)('reads the roles again when one %s here was deleted by a colleague meanwhile, saying so', async (_, act) => {
    scripted.posts = [gone()];
    const roles = [{ id: '1', name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] }];
    show(<ManageRolesDialog roles={roles} ticked={new Set(['payments.see'])} onClose={() => undefined} />);
    cache.setQueryData(['team', 'roles'], roles);
    await settle();
    act();
    await settle();
    expect(screen.getByText('Cet élément est introuvable.')).toBeTruthy();
    expect(cache.getQueryState(['team', 'roles'])?.isInvalidated).toBe(true);
  });
});

describe('renaming a saved role', () => {
  it('names the names it loaded, so a colleague’s newer rename is refused rather than undone, and reads the roles again', async () => {
    const changed = new ApiError({ status: 412, code: 'CHANGED_ELSEWHERE', message: 'Modifié ailleurs.', requestId: null, extra: {}, errors: {} });
    scripted.posts = [changed];
    const roles = [{ id: '1', name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] }];
    show(<ManageRolesDialog roles={roles} ticked={new Set(['payments.see'])} onClose={() => undefined} />);
    cache.setQueryData(['team', 'roles'], roles);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Renommer…' }));
    fireEvent.change(screen.getByLabelText('Nom en français', { exact: false }), { target: { value: 'Concierge' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le nom' }));
    await settle();
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp])).toEqual([
      [{ name: 'Concierge', name_ar: 'حارس' }, savedRoleNamesStamp({ name: 'Gardien', name_ar: 'حارس' })],
    ]);
    expect(screen.getByText('Modifié ailleurs.')).toBeTruthy();
    expect((screen.getByLabelText('Nom en français', { exact: false }) as HTMLInputElement).value).toBe('Concierge');
    const patched = service.calls.findIndex((call) => call.method === 'PATCH');
    expect(service.calls.slice(patched).some((call) => call.method === 'GET' && call.path === '/team/roles/')).toBe(true);
  });

  it('goes on from the colleague’s names after the refusal: his Arabic name shown, the French one typed kept, saved over his', async () => {
    const changed = new ApiError({ status: 412, code: 'CHANGED_ELSEWHERE', message: 'Modifié ailleurs.', requestId: null, extra: {}, errors: {} });
    scripted.posts = [changed];
    const roles = [{ id: '1', name: 'Gardien', name_ar: 'حارس', codes: ['units.see'] }];
    const renamed = { id: '1', name: 'Gardien', name_ar: 'بواب', codes: ['units.see'] };
    service.answer(teamEndpoints.roles, { count: 1, results: [renamed] });
    show(<ManageRolesDialog roles={roles} ticked={new Set(['payments.see'])} onClose={() => undefined} />);
    cache.setQueryData(['team', 'roles'], roles);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Renommer…' }));
    fireEvent.change(screen.getByLabelText('Nom en français', { exact: false }), { target: { value: 'Concierge' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le nom' }));
    await settle();
    expect(screen.getByText('Modifié ailleurs.')).toBeTruthy();
    expect((screen.getByLabelText('Nom en français', { exact: false }) as HTMLInputElement).value).toBe('Concierge');
    expect((screen.getByLabelText('Nom en arabe', { exact: false }) as HTMLInputElement).value).toBe('بواب');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le nom' }));
    await settle();
    expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp])[1]).toEqual([
      { name: 'Concierge', name_ar: 'بواب' },
      savedRoleNamesStamp(renamed),
    ]);
  });
});

describe('creating a staff member', () => {
  it('posts nothing while name or e-mail is blank, or while no building is chosen, and says why', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />);
    await settle();
    type('Nom complet', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    expect(screen.getAllByText('À remplir.')).toHaveLength(2);
    type('Nom complet', 'Salma Idrissi');
    type('Email', 'salma@example.ma');
    fireEvent.click(screen.getByRole('radio', { name: /Immeubles choisis/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    expect(screen.getByText('Choisissez au moins un immeuble.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('sends the body with blank fields left out, then shows the password once, keeping it out of the query cache and the tab view', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />);
    await settle();
    type('Nom complet', ' Salma Idrissi ');
    type('Email', 'salma@example.ma');
    fireEvent.click(box('Lots : see'));
    fireEvent.click(screen.getByRole('radio', { name: /Immeubles choisis/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Immeuble B' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Immeuble A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    expect(posts()).toEqual([
      { path: '/team/', body: { name: 'Salma Idrissi', email: 'salma@example.ma', language: 'fr', permissions: ['units.see'], building_ids: ['1', '2'] } },
    ]);
    expect(screen.getByText('Le compte de Salma Idrissi est créé.')).toBeTruthy();
    expect(screen.getByText(created.temporary_password)).toBeTruthy();
    expect(
      JSON.stringify(
        cache
          .getQueryCache()
          .getAll()
          .map((query) => query.state.data),
      ),
    ).not.toContain(created.temporary_password);
    expect(JSON.stringify(scripted.events)).not.toContain(created.temporary_password);
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un autre collaborateur' }));
    expect(screen.queryByText(created.temporary_password)).toBeNull();
  });

  it.each([
    ['sees the team', ['team.see', 'team.create'], true],
    ['may add members only', ['team.create'], false],
  ])('offers the new member’s record on the done page to a user who %s: %s', async (_, permissions, offered) => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />, accountOf({ permissions, is_syndic_admin: false }));
    await settle();
    type('Nom complet', 'Salma Idrissi');
    type('Email', 'salma@example.ma');
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    expect(screen.getByText('Le compte de Salma Idrissi est créé.')).toBeTruthy();
    expect([screen.queryByRole('button', { name: 'Voir sa fiche' }) !== null, screen.getByRole('button', { name: 'Fermer' }) !== null]).toEqual([
      offered,
      true,
    ]);
  });

  it('keeps every field after a refusal and shows an e-mail error under the e-mail field, not in the form line', async () => {
    scripted.posts = [
      new ApiError({
        status: 409,
        code: 'EMAIL_TAKEN',
        message: 'Adresse déjà prise.',
        requestId: null,
        extra: {},
        errors: { email: [{ code: 'EMAIL_TAKEN', message: 'Adresse déjà prise.' }] },
      }),
    ];
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />);
    await settle();
    type('Nom complet', 'Salma Idrissi');
    type('Email', 'pris@example.ma');
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    const email = screen.getByLabelText('Email', { exact: false, selector: 'input' }) as HTMLInputElement;
    expect(email.value).toBe('pris@example.ma');
    expect(email.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getAllByText('Adresse déjà prise.')).toHaveLength(1);
    expect((screen.getByLabelText('Nom complet', { exact: false, selector: 'input' }) as HTMLInputElement).value).toBe('Salma Idrissi');
  });

  it('starts from a seed owner’s contact fields with a note, and another member starts without them', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{ from: { kind: 'owner', id: '5' } }} />);
    await settle();
    expect(screen.getByText('Nom, téléphone et e-mail repris de la fiche de Youssef Amrani. Complétez le reste.')).toBeTruthy();
    const value = (label: string) => (screen.getByLabelText(new RegExp(`^${label}`), { selector: 'input' }) as HTMLInputElement).value;
    expect([value('Nom complet'), value('Email'), value('Téléphone'), value('Deuxième téléphone')]).toEqual([
      'Youssef Amrani',
      'youssef@example.ma',
      '0661 22 33 44',
      '',
    ]);
    // The picker of a known person comes in the owners' own script, revealed after a short hold.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    fireEvent.click(box('Lots : see'));
    fireEvent.click(screen.getByRole('button', { name: 'Créer le compte' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un autre collaborateur' }));
    await settle();
    expect(value('Nom complet')).toBe('');
  });

  it('shows only the support notice in a support session', async () => {
    show(<NewStaffScreen tabKey="form:staff:new" view={{}} />, accountOf({ is_support_session: true }));
    expect(screen.getByText('L’assistance Dalvo ne change jamais l’équipe.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Créer le compte' })).toBeNull();
  });
});

describe('the team list', () => {
  it('shows, as its tab comes forward, the figures of a member a colleague switched off meanwhile', async () => {
    let switchedOff = false;
    service.answer(teamEndpoints.list, () =>
      switchedOff
        ? { count: 0, results: [], summary: { ...summary, not_switched_off: 3, by_status: { ...summary.by_status, active: 2, switched_off: 3 } } }
        : { count: 1, results: [member], summary },
    );
    const tab = inShownTab(<TeamScreen tabKey="list:team" view={{}} />);
    show(tab.element);
    await settle();
    const chip = (name: RegExp) => within(screen.getByRole('tablist', { name: 'Vues rapides' })).getByRole('tab', { name }).textContent;
    expect(chip(/^Désactivés/)).toBe('Désactivés2');
    tab.setShown(false);
    switchedOff = true;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5 * 60_000);
    });
    tab.setShown(true);
    await settle();
    await settle();
    expect(chip(/^Désactivés/)).toBe('Désactivés3');
    expect(screen.getByText('Personne dans cette vue.')).toBeTruthy();
  });

  it('counts each quick view, sends no one-character search, and offers "Ajouter" outside a support session only', async () => {
    show(<TeamScreen tabKey="list:team" view={{ filters: { search: 'a' } }} />);
    await settle();
    const chips = within(screen.getByRole('tablist', { name: 'Vues rapides' }))
      .getAllByRole('tab')
      .map((tab) => tab.textContent);
    expect(chips).toEqual(['En service4', 'Actifs3', 'En attente1', 'Désactivés2', 'Tous6']);
    const queries = service.callsTo(teamEndpoints.list).map((call) => call.query);
    expect(queries[0]).toEqual({ ordering: 'name', page: 1, page_size: 100, include: 'summary' });
    expect((scripted.commands?.actions as { label: string; disabledReason?: string }[]).map((action) => [action.label, action.disabledReason])).toEqual([
      ['Ajouter', undefined],
      ['Droits et immeubles', 'Sélectionnez un membre de l’équipe'],
    ]);
    cleanup();
    show(<TeamScreen tabKey="list:team" view={{}} />, accountOf({ is_support_session: true }));
    await settle();
    expect(scripted.commands?.actions).toEqual([]);
    expect(scripted.commands?.newItem).toBeUndefined();
  });

  it('offers the focused member’s rights and buildings when the user may act on him, else says why', async () => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    });
    const rightsAction = () =>
      (scripted.commands?.actions as { id: string; run?: () => void; disabledReason?: string }[]).find((one) => one.id === 'staff-access');
    show(<TeamScreen tabKey="list:team" view={{}} />);
    await settle();
    await settle();
    fireEvent.mouseDown(within(screen.getByRole('grid')).getByText('Salma Idrissi'), { button: 0 });
    await settle();
    expect(rightsAction()?.run).toBeTypeOf('function');
    expect(rightsAction()?.disabledReason).toBeUndefined();
    cleanup();
    show(<TeamScreen tabKey="list:team" view={{}} />, accountOf({ staff_id: '12' } as Partial<CurrentAccount>));
    await settle();
    await settle();
    fireEvent.mouseDown(within(screen.getByRole('grid')).getByText('Salma Idrissi'), { button: 0 });
    await settle();
    expect(rightsAction()).toEqual(
      expect.objectContaining({ disabledReason: 'Pas sur ce compte : le vôtre, un administrateur syndic, ou une visite d’assistance' }),
    );
    expect(rightsAction()?.run).toBeUndefined();
  });

  it('writes the focused member’s phone in the pane as the grid writes it', async () => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    });
    service.answer(teamEndpoints.list, () => ({ count: 1, results: [{ ...member, phone: '0612345678' }], summary }));
    show(<TeamScreen tabKey="list:team" view={{}} />);
    await settle();
    await settle();
    fireEvent.mouseDown(within(screen.getByRole('grid')).getByText('Salma Idrissi'), { button: 0 });
    await settle();
    if (scripted.commands?.detailShown !== true) act(() => (scripted.commands?.toggleDetail as () => void)());
    await settle();
    const pane = document.querySelector<HTMLElement>('.dk-pane-layout__pane')!;
    expect(within(pane).getByText('06 12 34 56 78')).toBeTruthy();
    expect(within(pane).queryByText('0612345678')).toBeNull();
  });

  it('keeps the date after the last signed-in name, whatever its script', async () => {
    service.answer(teamEndpoints.list, () => ({
      count: 1,
      results: [member],
      summary: { ...summary, last_sign_in: { name: 'فاطمة الزهراء', at: '2026-06-15T10:00:00Z' } },
    }));
    show(<TeamScreen tabKey="list:team" view={{}} />);
    await settle();
    expect(screen.getAllByText('Dernière connexion', { selector: '.dh-muted' })[0]?.parentElement?.querySelector('strong')?.textContent).toMatch(
      /^\u2068فاطمة الزهراء\u2069 · 15\/06\/2026/,
    );
  });

  it('stores a chosen view in the tab view', async () => {
    show(<TeamScreen tabKey="list:team" view={{}} />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: /Désactivés/ }));
    expect(scripted.events).toContainEqual(['view', 'list:team', { filters: { view: 'SWITCHED_OFF', search: '', is_syndic_admin: '' } }]);
  });
});
