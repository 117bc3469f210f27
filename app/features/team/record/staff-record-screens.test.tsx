import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildingsEndpoints } from '../../../../common/contract/buildings';
import { teamEndpoints } from '../../../../common/contract/team';
import { apiFailure, service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiError } from '../../../foundation/api/api-error';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import type { PermissionCatalogue, StaffMember } from '../../../../common/contract/team';
import { StaffRecordScreen } from './StaffRecordScreen';
import { StaffAccessScreen } from '../access/StaffAccessScreen';
import { EditStaffContactLoader } from './EditStaffContactDialog';
import { renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';

const scripted = vi.hoisted(() => ({
  member: null as unknown as Record<string, unknown>,
  writes: [] as unknown[],
  events: [] as unknown[],
  commands: null as null | { actions?: { id: string; run?: () => void }[]; modify?: () => void; modifyHint?: string; refresh?: () => void },
}));

vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../../workspace', async (original) => {
  const real = await original<typeof import('../../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: (_: string, commands: typeof scripted.commands) => {
      scripted.commands = commands;
    },
    workspace: {
      ...real.workspace,
      setDirty: (...args: unknown[]) => scripted.events.push(['dirty', ...args]),
      setView: (...args: unknown[]) => scripted.events.push(['view', ...args]),
      setTitle: (...args: unknown[]) => scripted.events.push(['title', ...args]),
      close: (...args: unknown[]) => scripted.events.push(['close', ...args]),
    },
  };
});

const catalogue: PermissionCatalogue = {
  sections: [
    {
      code: 'units',
      label: 'Lots',
      switches: ['see', 'change'].map((kind) => ({ code: `units.${kind}`, switch: kind as 'see', label: kind, requires: kind === 'see' ? [] : ['units.see'] })),
    },
    {
      code: 'payments',
      label: 'Paiements',
      switches: ['see', 'record'].map((kind) => ({
        code: `payments.${kind}`,
        switch: kind as 'see',
        label: kind,
        requires: kind === 'see' ? [] : ['payments.see'],
      })),
    },
  ],
  roles: [],
};
const salma: StaffMember = {
  id: '12',
  name: 'Salma Idrissi',
  name_ar: '',
  display_name: 'Salma Idrissi',
  email: 'salma@example.ma',
  phone: null,
  second_phone: '',
  language: 'fr',
  status: 'ACTIVE',
  is_syndic_admin: false,
  permissions: ['payments.record', 'payments.see', 'units.see'],
  all_buildings: false,
  buildings: [{ id: '1', name: 'Immeuble A' }],
  has_buildings_outside_your_scope: false,
  second_step_on: true,
  second_step_enabled_at: '2026-02-01T09:00:00Z',
  password_changed_at: '2026-01-10T09:00:00Z',
  waiting_password_expires_at: null,
  last_signed_in_at: null,
  created_at: '2026-01-05T10:00:00Z',
  created_by: null,
  updated_at: '2026-06-15T10:00:00Z',
};

const accountOf = (changes: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    staff_id: '3',
    display_name: 'Moi',
    permissions: ['team.see', 'team.change', 'team.delete', 'units.see', 'units.change'],
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    syndic: { id: '9', display_name: 'R' },
    ...changes,
  }) as unknown as CurrentAccount;

function show(part: ReactElement, account = accountOf()) {
  const cache = testQueryCache();
  // The member is read already, as when the tab opens from his record: the form draws at once.
  cache.setQueryData(['staff', '12'], scripted.member);
  renderInFrench(part, account, cache);
}
// Reads that start once an earlier one answered (the form's catalogue after the member) need a few rounds.
const settle = async () => {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
};
const writes = () =>
  service.calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method, path: call.path, body: call.body, key: call.idempotencyKey }));
const actionIds = () => (scripted.commands?.actions ?? []).map((action) => action.id);
const run = async (id: string) => {
  act(() => scripted.commands?.actions?.find((action) => action.id === id)?.run?.());
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.member = { ...salma };
  scripted.writes = [];
  scripted.events = [];
  scripted.commands = null;
  service.answer(teamEndpoints.one, () => scripted.member);
  service.answer(teamEndpoints.catalogue, catalogue);
  service.answer(teamEndpoints.roles, { count: 0, results: [] });
  service.answer(teamEndpoints.sessions, { count: 0, results: [] });
  service.answer(buildingsEndpoints.choices, {
    count: 2,
    results: [
      { id: '1', name: 'Immeuble A' },
      { id: '2', name: 'Immeuble B' },
    ],
  });
  service.answerOthers((call) => {
    if (call.method === 'GET') throw new Error(`unexpected ${call.path}`);
    const next = scripted.writes.shift();
    if (next instanceof Error) throw next;
    return next;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the staff record', () => {
  it('offers every command, in order, to a user who may act', async () => {
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    expect(actionIds()).toEqual(['access', 'password', 'clear-second-step', 'end-sessions', 'switch-off']);
    expect(scripted.commands?.modify).toBeTypeOf('function');
    expect(screen.getByText('Activée le 01/02/2026')).toBeTruthy();
    expect(screen.getByText('Ajouté le 05/01/2026 par Dalvo')).toBeTruthy();
  });

  it.each([
    ['his own record', accountOf({ staff_id: '12' }), salma, 'C’est votre compte'],
    [
      'a syndic admin seen by a non-admin',
      accountOf(),
      { ...salma, is_syndic_admin: true, permissions: [] },
      'Seul un administrateur syndic agit sur un autre administrateur syndic.',
    ],
    [
      'a support session',
      accountOf({ staff_id: null, is_support_session: true, is_syndic_admin: false }),
      salma,
      'L’assistance Dalvo ne change jamais l’équipe.',
    ],
  ])('shows no command on %s, only the notice and the hint', async (_, account, member, notice) => {
    scripted.member = member;
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />, account);
    await settle();
    expect(actionIds()).toEqual([]);
    expect(scripted.commands?.modify).toBeUndefined();
    expect(scripted.commands?.modifyHint).toBe('Pas sur ce compte : le vôtre, un administrateur syndic, ou une visite d’assistance');
    expect(screen.getByText(notice, { exact: false })).toBeTruthy();
  });

  it('titles its tab with the name as read, and follows a rename', async () => {
    scripted.member = { ...salma, display_name: 'سلمى الإدريسي', name_ar: 'سلمى الإدريسي' };
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    scripted.member = { ...salma, name: 'Salma Idrissi Alaoui', display_name: 'Salma Idrissi Alaoui' };
    scripted.commands?.refresh?.();
    await settle();
    expect(scripted.events.filter((event) => (event as unknown[])[0] === 'title')).toEqual([
      ['title', 'record:staff:12', { key: 'desktop.tabs.staff', values: { name: 'سلمى الإدريسي' } }],
      ['title', 'record:staff:12', { key: 'desktop.tabs.staff', values: { name: 'Salma Idrissi Alaoui' } }],
    ]);
  });

  it('shows the details for a stored sessions part without team.change, with no sessions tab', async () => {
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{ part: 'sessions' }} />, accountOf({ permissions: ['team.see'] }));
    await settle();
    expect(screen.queryByRole('tab', { name: 'Sessions ouvertes' })).toBeNull();
    expect(screen.getByText('Sécurité et accès')).toBeTruthy();
  });

  it('says why his rights cannot be told when their names could not be read, and tells them after a retry', async () => {
    let failure: ApiError | null = apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' });
    service.answer(teamEndpoints.catalogue, () => {
      if (failure) throw failure;
      return catalogue;
    });
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    const rights = screen.getByText('Droits').closest('section')!;
    expect(within(rights).getByRole('alert').textContent).toContain('Service indisponible.');
    failure = null;
    fireEvent.click(within(rights).getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(within(rights).getByRole('row', { name: /Paiements/ })).toBeTruthy();
  });

  it('reads the member again when a colleague switched him off meanwhile, keeping the refusal in the dialog', async () => {
    scripted.writes = [apiFailure(409, 'STAFF_ALREADY_SWITCHED_OFF', { message: 'Ce collaborateur est déjà désactivé.' })];
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    await run('switch-off');
    scripted.member = { ...salma, status: 'SWITCHED_OFF', updated_at: '2026-06-15T10:05:00Z' };
    fireEvent.click(screen.getByRole('button', { name: 'Désactiver' }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Ce collaborateur est déjà désactivé.');
    expect(actionIds()).toContain('switch-on');
  });

  it('offers, as its tab comes forward, what fits a member a colleague switched off meanwhile', async () => {
    const tab = inShownTab(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    show(tab.element);
    await settle();
    expect(actionIds()).toContain('switch-off');
    tab.setShown(false);
    scripted.member = { ...salma, status: 'SWITCHED_OFF', updated_at: '2027-01-05T09:30:00Z' };
    tab.setShown(true);
    await settle();
    expect(actionIds()).toContain('switch-on');
    expect(actionIds()).not.toContain('switch-off');
  });

  it('reports ending sessions when none were open', async () => {
    scripted.writes = [{ ended_count: 0 }];
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    await run('end-sessions');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer les sessions' }));
    await settle();
    expect(writes()).toEqual([{ method: 'POST', path: '/team/{staff_id}/sessions/end/', body: undefined, key: undefined }]);
    expect(scripted.events).toContainEqual(['message', 'Aucune session ouverte']);
  });

  it('shows a new temporary password in the dialog only, and drops it on closing', async () => {
    scripted.writes = [{ temporary_password: 'ABCD-EFGH-2345-JKMN', expires_at: '2026-06-22T10:00:00Z' }];
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    await run('password');
    expect(screen.queryByText('ABCD-EFGH-2345-JKMN')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Créer le mot de passe' }));
    await settle();
    expect(screen.getByText('ABCD-EFGH-2345-JKMN')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Terminé' }));
    await settle();
    expect(screen.queryByText('ABCD-EFGH-2345-JKMN')).toBeNull();
    expect(JSON.stringify(scripted.events)).not.toContain('ABCD-EFGH-2345-JKMN');
  });

  it('sends nothing for an unchanged contact, then the new phone alone, under the same key after a failure', async () => {
    scripted.writes = [apiFailure(0, 'NETWORK_ERROR'), undefined];
    show(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />);
    await settle();
    act(() => scripted.commands?.modify?.());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.getByText('Rien n’a changé.')).toBeTruthy();
    expect(writes()).toEqual([]);
    fireEvent.change(screen.getByLabelText(/^Téléphone/, { selector: 'input' }), { target: { value: ' 0611223344 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    const sent = writes();
    expect(sent.map((one) => [one.method, one.body])).toEqual([
      ['PATCH', { phone: '0611223344' }],
      ['PATCH', { phone: '0611223344' }],
    ]);
    expect(sent[0]?.key).toBe(sent[1]?.key);
    expect(scripted.events).toContainEqual(['message', 'Coordonnées enregistrées.']);
  });
});

describe('the contact dialog over a member read again', () => {
  const openContact = async () => {
    const cache = testQueryCache();
    cache.setQueryData(['staff', '12'], scripted.member);
    renderInFrench(<StaffRecordScreen tabKey="record:staff:12" id="12" view={{}} />, accountOf(), cache);
    await settle();
    act(() => scripted.commands?.modify?.());
    await settle();
    return cache;
  };

  it('sends only what the user changed when a colleague’s change is read under the open dialog', async () => {
    scripted.writes = [undefined];
    const cache = await openContact();
    // A colleague gave her an Arabic name; this window reads her again while the dialog is open.
    act(() => cache.setQueryData(['staff', '12'], { ...salma, name_ar: 'سلمى الإدريسي', display_name: 'سلمى الإدريسي' }));
    await settle();
    fireEvent.change(screen.getByLabelText(/^Téléphone/, { selector: 'input' }), { target: { value: '0611223344' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(writes().map((one) => one.body)).toEqual([{ phone: '0611223344' }]);
  });

  it('names her as it opened on her; refused for a colleague’s change, goes on from her as he left her with what was typed', async () => {
    scripted.writes = [apiFailure(412, 'CHANGED_ELSEWHERE'), undefined];
    await openContact();
    // Meanwhile a colleague saved another phone and gave her an Arabic name, in another window.
    scripted.member = { ...salma, phone: '0655443322', name_ar: 'سلمى الإدريسي', updated_at: '2027-01-05T09:30:00Z' };
    fireEvent.change(screen.getByLabelText(/^Téléphone/, { selector: 'input' }), { target: { value: '0611223344' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    await settle();
    expect(screen.getByText(/Un collègue a changé entre-temps ce que vous modifiez/)).toBeTruthy();
    const field = (label: RegExp) => (screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement).value;
    expect([field(/^Téléphone/), field(/^Nom en arabe/)]).toEqual(['0611223344', 'سلمى الإدريسي']);
    expect(scripted.events).not.toContainEqual(['message', 'Coordonnées enregistrées.']);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    const sent = service.calls.filter((call) => call.method === 'PATCH');
    expect(sent.map((call) => [call.body, call.recordStamp])).toEqual([
      [{ phone: '0611223344' }, salma.updated_at],
      [{ phone: '0611223344' }, '2027-01-05T09:30:00Z'],
    ]);
    expect(scripted.events).toContainEqual(['message', 'Coordonnées enregistrées.']);
  });

  it('keeps what was typed when she was removed meanwhile, says so and reads her again', async () => {
    scripted.writes = [apiFailure(404, 'NOT_FOUND', { message: 'Ce membre n’existe plus.' })];
    await openContact();
    const reads = () => service.calls.filter((call) => call.method === 'GET' && call.path === teamEndpoints.one.path).length;
    const before = reads();
    fireEvent.change(screen.getByLabelText(/^Téléphone/, { selector: 'input' }), { target: { value: '0611223344' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.getByText('Ce membre n’existe plus.')).toBeTruthy();
    expect((screen.getByLabelText(/^Téléphone/, { selector: 'input' }) as HTMLInputElement).value).toBe('0611223344');
    expect(reads()).toBeGreaterThan(before);
  });
});

describe('the contact dialog opened from the team list', () => {
  it('says it is reading the member, then why it cannot, and opens on him once a retry reads him', async () => {
    let failure: ApiError | null = apiFailure(0, 'NETWORK_ERROR');
    service.answer(teamEndpoints.one, () => {
      if (failure) throw failure;
      return scripted.member;
    });
    const onClose = vi.fn();
    renderInFrench(<EditStaffContactLoader memberId="12" onClose={onClose} />, accountOf());
    expect(screen.getByRole('dialog', { name: 'Modifier les coordonnées' }).textContent).toContain('Chargement…');
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Pas de connexion.');
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect((screen.getByLabelText(/^Nom complet/, { selector: 'input' }) as HTMLInputElement).value).toBe('Salma Idrissi');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from its reading state', async () => {
    service.answer(teamEndpoints.one, () => new Promise(() => undefined));
    const onClose = vi.fn();
    renderInFrench(<EditStaffContactLoader memberId="12" onClose={onClose} />, accountOf());
    fireEvent.click(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the access screen', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

  it('keeps the codes the user may not give, is dirty only while the access differs, and sends them back', async () => {
    scripted.writes = [undefined];
    show(<StaffAccessScreen tabKey="form:staff-access:12" id="12" view={{}} />);
    await settle();
    expect([box('Paiements : record').checked, box('Paiements : record').disabled]).toEqual([true, true]);
    fireEvent.click(box('Lots : change'));
    fireEvent.click(box('Lots : change'));
    await settle();
    expect(scripted.events.filter((event) => (event as unknown[])[0] === 'dirty').at(-1)).toEqual(['dirty', 'form:staff-access:12', false]);
    fireEvent.click(box('Lots : change'));
    await settle();
    expect(scripted.events.filter((event) => (event as unknown[])[0] === 'dirty').at(-1)).toEqual(['dirty', 'form:staff-access:12', true]);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les droits' }));
    await settle();
    expect(writes().map((one) => [one.method, one.body])).toEqual([
      ['PUT', { permissions: ['payments.record', 'payments.see', 'units.change', 'units.see'], building_ids: ['1'] }],
    ]);
    expect(scripted.events).toContainEqual(['message', 'Droits enregistrés.']);
    expect(scripted.events).toContainEqual(['close', 'form:staff-access:12', { force: true }]);
  });

  it('keeps the ticks of a refused save and shows the error beside the buildings', async () => {
    scripted.writes = [
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Données invalides',
        requestId: null,
        errors: { building_ids: [{ code: 'BUILDING_NOT_YOURS', message: 'Cet immeuble n’est pas dans les vôtres.' }] },
      }),
    ];
    show(<StaffAccessScreen tabKey="form:staff-access:12" id="12" view={{}} />);
    await settle();
    fireEvent.click(box('Immeuble B'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les droits' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Cet immeuble n’est pas dans les vôtres.');
    expect([box('Immeuble A').checked, box('Immeuble B').checked]).toEqual([true, true]);
    expect(scripted.events).not.toContainEqual(['message', 'Droits enregistrés.']);
  });

  it('saves the rights of a member whose buildings lie outside the user’s without asking for one of the user’s', async () => {
    scripted.member = { ...salma, permissions: ['units.see'], buildings: [], has_buildings_outside_your_scope: true };
    scripted.writes = [undefined];
    show(<StaffAccessScreen tabKey="form:staff-access:12" id="12" view={{}} />, accountOf({ all_buildings: false, building_ids: ['1', '2'] }));
    await settle();
    fireEvent.click(box('Lots : change'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les droits' }));
    await settle();
    expect(screen.queryByText('Choisissez au moins un immeuble.')).toBeNull();
    expect(writes().map((one) => [one.method, one.body])).toEqual([['PUT', { permissions: ['units.change', 'units.see'], building_ids: [] }]]);
  });

  it('sends the stamp it read; refused as changed elsewhere, keeps the ticks and starts afresh only when asked', async () => {
    scripted.writes = [apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié depuis un autre poste.' })];
    show(<StaffAccessScreen tabKey="form:staff-access:12" id="12" view={{}} />);
    await settle();
    fireEvent.click(box('Immeuble B'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les droits' }));
    await settle();
    expect(service.callsTo(teamEndpoints.putAccess).map((call) => call.recordStamp)).toEqual([salma.updated_at]);
    expect(screen.getByRole('alert').textContent).toBe(
      'Ses droits ont été modifiés depuis un autre poste pendant que vous les changiez : rien n’a été enregistré. Vos cases cochées sont gardées.',
    );
    expect([box('Immeuble A').checked, box('Immeuble B').checked]).toEqual([true, true]);
    expect(scripted.events.some((event) => (event as unknown[])[0] === 'close')).toBe(false);
    // The colleague's change, read again on request: the form starts from it.
    scripted.member = { ...salma, buildings: [{ id: '2', name: 'Immeuble B' }], updated_at: '2026-06-15T10:05:00Z' };
    fireEvent.click(screen.getByRole('button', { name: 'Recharger ses droits (vos cases cochées seront perdues)' }));
    await settle();
    expect([box('Immeuble A').checked, box('Immeuble B').checked]).toEqual([false, true]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['his own rights', accountOf({ staff_id: '12' }), salma, 'Personne ne change ses propres droits : demandez-le à un autre administrateur syndic.'],
    [
      'a syndic admin’s, for a non-admin',
      accountOf(),
      { ...salma, is_syndic_admin: true },
      'Seul un administrateur syndic change les droits d’un autre administrateur syndic.',
    ],
  ])('shows only a note on %s', async (_, account, member, note) => {
    scripted.member = member;
    show(<StaffAccessScreen tabKey="form:staff-access:12" id="12" view={{}} />, account);
    await settle();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retour à la fiche' })).toBeTruthy();
  });
});
