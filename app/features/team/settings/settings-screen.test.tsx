import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meEndpoints } from '../../../../common/contract/me';
import { residenceEndpoints, residenceFieldsStamp } from '../../../../common/contract/residence';
import { apiFailure, service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ResidenceDetails } from '../../../../common/contract/residence';
import { ApiError } from '../../../foundation/api/api-error';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { ResidenceSettingsScreen } from './ResidenceSettingsScreen';
import { renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { QueryClientProvider } from '@tanstack/react-query';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext } from '../../../foundation/account/current-account';
import { messageCatalogs } from '../../../foundation/i18n/catalogs';

const scripted = vi.hoisted(() => ({
  patches: [] as unknown[],
  events: [] as unknown[],
  commands: null as null | Record<string, unknown>,
  opened: [] as string[],
  setView: null as null | ((view: { part: string }) => void),
}));

vi.mock('../../../foundation/bridge-client/bridge-client', async (original) => ({
  ...(await original<typeof import('../../../foundation/bridge-client/bridge-client')>()),
  bridgeClient: () => ({
    fileOpen: async (url: string, name: string) => {
      scripted.opened.push(`${url} ${name}`);
    },
  }),
}));

vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../../workspace', async (original) => {
  const real = await original<typeof import('../../../workspace')>();
  return {
    ...real,
    useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
      scripted.commands = commands;
    },
    workspace: {
      ...real.workspace,
      setDirty: (...args: unknown[]) => scripted.events.push(['dirty', ...args]),
      setView: (_: string, view: { part: string }) => scripted.setView?.(view),
    },
  };
});
vi.mock('../openers', async (original) => ({
  ...(await original<typeof import('../openers')>()),
  openSetup: () => scripted.events.push(['setup']),
}));

const record: ResidenceDetails = {
  id: '9',
  name: 'Les Orangers',
  name_ar: 'إقامة الليمون',
  display_name: 'Les Orangers',
  address: '',
  address_ar: '',
  city: 'Casablanca',
  city_ar: '',
  phone: null,
  phone_secondary: null,
  email: null,
  manager_kind: null,
  manager_name: '',
  manager_name_ar: '',
  manager_ice: null,
  manager_rc: null,
  bank_name: 'Banque Atlas',
  account_holder: '',
  rib: null,
  swift_bic: null,
  iban: null,
  logo_url: null,
  placeholder_logo: 'l-12',
  placeholder_logo_chosen: false,
  missing_for_print: ['address', 'phone'],
  bank_details_recently_changed: false,
  bank_details_changed_at: null,
  bank_details_changed_by: null,
  simple_mode: false,
  setup_complete: false,
  started_on: null,
  created_at: '2027-01-01T00:00:00.000Z',
  updated_at: '2027-01-01T00:00:00.000Z',
};

const accountOf = (changes: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    display_name: 'Moi',
    permissions: ['residence.change'],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'Les Orangers', setup_complete: false },
    ...changes,
  }) as unknown as CurrentAccount;

/** The screen as its tab draws it, its part following the segmented tabs. */
function TabOfParts() {
  const [view, setView] = useState({ part: 'details' });
  useEffect(() => {
    scripted.setView = setView;
  }, []);
  return <ResidenceSettingsScreen tabKey="record:settings" view={view} />;
}

function show(account = accountOf()) {
  renderInFrench(<ResidenceSettingsScreen tabKey="record:settings" view={{ part: 'details' }} />, account);
}
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const input = (field: string) => document.querySelector(`[data-field="${field}"]`) as HTMLInputElement;
const type = (field: string, value: string) => fireEvent.change(input(field), { target: { value } });
const patches = () => service.calls.filter((call) => call.method === 'PATCH').map((call) => call.body);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  scripted.patches = [];
  scripted.events = [];
  scripted.commands = null;
  scripted.opened = [];
  service.answer(meEndpoints.residence, record);
  service.answer(meEndpoints.settings, { count: 0, results: [] });
  service.answer(residenceEndpoints.change, () => {
    const next = scripted.patches.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  service.answerOthers((call) => {
    if (call.method === 'PUT') return record;
    throw new Error(`unexpected ${call.path}`);
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the header', () => {
  it('titles a residence named in Arabic only by that name, shown once', async () => {
    service.answer(meEndpoints.residence, { ...record, name: '', display_name: 'إقامة الليمون', missing_for_print: ['address', 'phone'] });
    show();
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('إقامة الليمون');
    expect(screen.getAllByText('إقامة الليمون')).toHaveLength(1);
  });
});

describe('the details part', () => {
  it('reads the record again as the tab opens, not drawing a colleague’s older one the home read', async () => {
    const cache = testQueryCache();
    cache.setQueryData(['residence', '9'], { ...record, name_ar: '' }, { updatedAt: Date.now() - 10_000 });
    service.answer(meEndpoints.residence, { ...record, name_ar: 'إقامة الياسمين', updated_at: '2027-01-02T00:00:00.000Z' });
    renderInFrench(<ResidenceSettingsScreen tabKey="record:settings" view={{ part: 'details' }} />, accountOf(), cache);
    await settle();
    expect(input('name_ar').value).toBe('إقامة الياسمين');
  });

  it('saves only what changed, then opens the setup once the print fields are filled', async () => {
    show();
    await settle();
    expect(screen.getByText(/À remplir pour terminer la configuration/)).toBeTruthy();
    type('address_ar', '  زنقة الليمون ');
    type('phone', '0522 12 34 56');
    type('city', ' Casablanca ');
    scripted.patches = [{ ...record, updated_at: '2027-01-02T00:00:00.000Z' }];
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(patches()).toEqual([{ address_ar: 'زنقة الليمون', phone: '0522 12 34 56' }]);
    expect(scripted.events).toContainEqual(['message', 'Détails enregistrés.']);
    expect(scripted.events).toContainEqual(['setup']);
  });

  it('keeps what was typed, and the unsaved mark, through a visit to the preferences', async () => {
    renderInFrench(<TabOfParts />, accountOf());
    await settle();
    type('phone', '0522 12 34 56');
    type('address', '12 rue des Orangers\nMaârif');
    fireEvent.click(screen.getByRole('tab', { name: 'Préférences' }));
    await settle();
    expect(input('phone')).toBeNull();
    expect(scripted.events.filter((event) => (event as unknown[])[0] === 'dirty').at(-1)).toEqual(['dirty', 'record:settings', true]);
    fireEvent.click(screen.getByRole('tab', { name: 'Détails de la résidence' }));
    await settle();
    expect([input('phone').value, input('address').value]).toEqual(['0522 12 34 56', '12 rue des Orangers\nMaârif']);
    scripted.patches = [{ ...record, phone: '0522 12 34 56', address: '12 rue des Orangers\nMaârif', updated_at: '2027-01-02T00:00:00.000Z' }];
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(patches()).toEqual([{ address: '12 rue des Orangers\nMaârif', phone: '0522 12 34 56' }]);
  });

  it('drops what was typed once a newer record comes while the preferences are shown', async () => {
    const cache = testQueryCache();
    renderInFrench(<TabOfParts />, accountOf(), cache);
    await settle();
    type('phone', '0522 12 34 56');
    fireEvent.click(screen.getByRole('tab', { name: 'Préférences' }));
    await settle();
    service.answer(meEndpoints.residence, { ...record, city: 'Rabat', updated_at: '2027-01-02T00:00:00.000Z' });
    await act(() => cache.invalidateQueries({ queryKey: ['residence'] }));
    await settle();
    expect(scripted.events.at(-1)).toEqual(['dirty', 'record:settings', false]);
    fireEvent.click(screen.getByRole('tab', { name: 'Détails de la résidence' }));
    await settle();
    expect([input('phone').value, input('city').value]).toEqual(['', 'Rabat']);
  });

  it('names what it saves as shown, and goes on from a colleague’s save it was refused for with what was typed', async () => {
    let current = record;
    service.answer(meEndpoints.residence, () => current);
    show();
    await settle();
    type('phone', '0522 12 34 56');
    type('city', 'Rabat');
    // Meanwhile a colleague saved another phone and an e-mail.
    current = { ...record, phone: '0522 99 99 99', email: 'syndic@orangers.ma', updated_at: '2027-01-05T08:00:00.000Z' };
    scripted.patches = [
      new ApiError({ status: 412, code: 'CHANGED_ELSEWHERE', message: 'Modifié ailleurs.', requestId: null, extra: {}, errors: {} }),
      { ...current, phone: '0522 12 34 56', city: 'Rabat', updated_at: '2027-01-05T08:01:00.000Z' },
    ];
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    await settle();
    expect([input('phone').value, input('city').value, input('email').value]).toEqual(['0522 12 34 56', 'Rabat', 'syndic@orangers.ma']);
    expect(screen.getByText(/Un collègue a changé entre-temps ce que vous modifiez/)).toBeTruthy();
    expect(scripted.events).not.toContainEqual(['message', 'Détails enregistrés.']);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    const sent = service.calls.filter((call) => call.method === 'PATCH');
    expect(sent.map((call) => [call.body, call.recordStamp])).toEqual([
      [{ city: 'Rabat', phone: '0522 12 34 56' }, residenceFieldsStamp(record, ['city', 'phone'])],
      [{ city: 'Rabat', phone: '0522 12 34 56' }, residenceFieldsStamp(current, ['city', 'phone'])],
    ]);
    expect(scripted.events).toContainEqual(['message', 'Détails enregistrés.']);
  });

  it('gives the focus back to the field saved with Enter once the saved record builds the form again', async () => {
    let current = record;
    service.answer(meEndpoints.residence, () => current);
    show(accountOf({ syndic: { id: '9', display_name: 'Les Orangers', setup_complete: true } } as Partial<CurrentAccount>));
    await settle();
    const field = input('phone_secondary');
    field.focus();
    type('phone_secondary', '0661 22 33 44');
    current = { ...record, phone_secondary: '0661 22 33 44', updated_at: '2027-01-02T00:00:00.000Z' };
    scripted.patches = [current];
    fireEvent.submit(field.form!);
    await settle();
    expect(patches()).toEqual([{ phone_secondary: '0661 22 33 44' }]);
    // A new form, built from the saved record, with the focus where the user was.
    expect(input('phone_secondary')).not.toBe(field);
    expect(document.activeElement).toBe(input('phone_secondary'));
  });

  it('keeps every field after a refused RIB, with the service text under it', async () => {
    show();
    await settle();
    type('rib', '0115 1900');
    type('bank_name', 'Banque du Nord');
    scripted.patches = [
      new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: 'Vérifiez les champs.',
        requestId: null,
        extra: {},
        errors: { rib: [{ code: 'RIB_DIGITS', message: 'Un RIB a 24 chiffres.' }] },
      }),
    ];
    expect(screen.getByText('24 chiffres, avec ou sans espaces.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(screen.getByText('Un RIB a 24 chiffres.')).toBeTruthy();
    expect([input('rib').value, input('bank_name').value]).toEqual(['0115 1900', 'Banque du Nord']);
    expect(scripted.events).not.toContainEqual(['setup']);
    // Any edit clears the last error.
    type('bank_name', 'Banque du Sud');
    expect(screen.queryByText('Un RIB a 24 chiffres.')).toBeNull();
  });

  it('writes the SWIFT/BIC in capitals as it sends it, and asks the ICE on a digits keyboard', async () => {
    show();
    await settle();
    type('swift_bic', 'bmcemamc');
    expect(input('swift_bic').value).toBe('BMCEMAMC');
    fireEvent.click(screen.getByRole('radio', { name: 'Une société de gestion' }));
    expect(input('manager_ice').inputMode).toBe('numeric');
    type('manager_name', 'Atlas Gestion');
    scripted.patches = [{ ...record, updated_at: '2027-01-02T00:00:00.000Z' }];
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    expect(patches()).toEqual([expect.objectContaining({ swift_bic: 'BMCEMAMC', manager_kind: 'COMPANY' })]);
  });

  it('takes the managing company’s ICE typed grouped as its 15 digits, within the field’s 15', async () => {
    show();
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Une société de gestion' }));
    // Key by key, as the browser takes them: nothing past the field's length.
    const ice = input('manager_ice');
    for (const key of '001 234 567 000 089') if (ice.value.length < ice.maxLength) fireEvent.change(ice, { target: { value: ice.value + key } });
    expect(input('manager_ice').value).toBe('001234567000089');
  });

  it('groups a RIB of 24 digits as its hint', async () => {
    show();
    await settle();
    type('rib', '011-519-000001205000534921');
    expect(screen.getByTestId('rib-digits').textContent).toBe('011 519 0000012050005349 21');
  });

  it('in a support session keeps the names and the bank read only and says why', async () => {
    show(accountOf({ is_support_session: true }));
    await settle();
    expect(['name', 'name_ar', 'bank_name', 'rib', 'city'].map((field) => input(field).readOnly)).toEqual([true, true, true, true, false]);
    expect(screen.getByText('L’assistance Dalvo ne change jamais le compte bancaire.')).toBeTruthy();
  });

  it('offers no save without the right, and says so', async () => {
    show(accountOf({ permissions: [] }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(input('address').readOnly).toBe(true);
    expect((scripted.commands?.actions as { id: string }[]).map((action) => action.id)).toEqual(['preview']);
  });

  it('keeps the refusal, what was typed and the tab’s unsaved mark when the right to change goes during the save', async () => {
    const cache = testQueryCache();
    const view = renderInFrench(<ResidenceSettingsScreen tabKey="record:settings" view={{ part: 'details' }} />, accountOf(), cache);
    await settle();
    type('phone', '0522 12 34 56');
    scripted.patches = [apiFailure(403, 'PERMISSION_DENIED', { message: 'Vous n’avez pas le droit de faire cette opération.' })];
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle();
    // The refusal reads the account again: it no longer holds the right.
    view.rerender(
      <QueryClientProvider client={cache}>
        <AccountContext.Provider value={accountOf({ permissions: [] })}>
          <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
            <ResidenceSettingsScreen tabKey="record:settings" view={{ part: 'details' }} />
          </IntlProvider>
        </AccountContext.Provider>
      </QueryClientProvider>,
    );
    await settle();
    expect(input('phone').value).toBe('0522 12 34 56');
    expect(screen.getByRole('alert').textContent).toBe('Vous n’avez pas le droit de faire cette opération.');
    expect(screen.getByText('Modifications non enregistrées')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer' }).hasAttribute('disabled')).toBe(true);
    expect(scripted.events.filter((event) => (event as unknown[])[0] === 'dirty').at(-1)).toEqual(['dirty', 'record:settings', true]);
    expect(patches()).toHaveLength(1);
  });

  it('keeps what was typed when a logo is added before the save', async () => {
    let current = record;
    service.answer(meEndpoints.residence, () => current);
    show();
    await settle();
    type('phone', '0522 12 34 56');
    current = { ...record, logo_url: 'https://files.example/logo.png', updated_at: '2027-01-02T00:00:00.000Z' };
    const picker = screen.getByTestId('logo-input') as HTMLInputElement;
    fireEvent.change(picker, { target: { files: [new File(['png'], 'logo.png', { type: 'image/png' })] } });
    await settle();
    expect(service.calls.filter((call) => call.method === 'PUT')).toHaveLength(1);
    expect(screen.getByText('Logo enregistré')).toBeTruthy();
    expect(input('phone').value).toBe('0522 12 34 56');
    expect(screen.getByText('Modifications non enregistrées')).toBeTruthy();
  });

  it('opens the logo through a link read now, the one the screen holds having lasted only minutes', async () => {
    let current = { ...record, logo_url: 'https://files.example/d/7/logo.png?t=old' };
    service.answer(meEndpoints.residence, () => current);
    show();
    await settle();
    current = { ...record, logo_url: 'https://files.example/d/7/logo.png?t=new' };
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await settle();
    expect(scripted.opened).toEqual(['https://files.example/d/7/logo.png?t=new logo.png']);
  });

  it('says why the service refused a logo file in the strip', async () => {
    service.answer(
      residenceEndpoints.putLogo,
      apiFailure(400, 'VALIDATION_ERROR', {
        message: 'Certaines valeurs sont à corriger.',
        errors: { file: [{ code: 'LOGO_TOO_LARGE', message: 'Le logo dépasse 1 Mo.' }] },
      }),
    );
    show();
    await settle();
    const picker = screen.getByTestId('logo-input') as HTMLInputElement;
    fireEvent.change(picker, { target: { files: [new File(['png'], 'grand.png', { type: 'image/png' })] } });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Le logo dépasse 1 Mo.');
  });

  it('sends no logo of another type and says why in the strip', async () => {
    show();
    await settle();
    const picker = screen.getByTestId('logo-input') as HTMLInputElement;
    fireEvent.change(picker, { target: { files: [new File(['GIF89a'], 'logo.gif', { type: 'image/gif' })] } });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Le logo doit être une image PNG ou JPEG.');
    expect(service.calls.some((call) => call.method === 'PUT')).toBe(false);
  });
});
