import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meEndpoints } from '../../../../common/contract/me';
import { service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import { inShownTab } from '../../../../test/support/shown-in-tab';
import { settingValueStamp, type Setting, type SettingDetail } from '../../../../common/contract/me';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { writeStored } from '../../../foundation/storage/page-store';
import { setLocale } from '../../../foundation/prefs/preferences';
import { PreferencesPart } from './PreferencesPart';

const scripted = vi.hoisted(() => ({
  messages: [] as string[],
  commands: null as null | Record<string, unknown>,
  resets: [] as unknown[],
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.messages.push(text),
}));
vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
    scripted.commands = commands;
  },
}));

const setting = (key: string, extra: Partial<Setting>): Setting => ({
  key,
  group: 'PRINTING',
  label: key,
  help: '',
  type: 'BOOLEAN',
  value: false,
  default: false,
  min: null,
  max: null,
  choices: [],
  is_default: true,
  updated_at: null,
  updated_by: null,
  ...extra,
});
const settings = [
  setting('display.simple_mode', { group: 'DISPLAY', label: 'Mode simple' }),
  setting('reminders.day', { group: 'LATER', label: 'Jour des relances', type: 'INTEGER', value: 5, default: 5, min: 1, max: 31 }),
  setting('printing.default_language', {
    label: 'Langue d’impression',
    type: 'CHOICE',
    value: 'ar',
    default: 'fr',
    choices: ['fr', 'ar'],
    is_default: false,
    updated_at: '2027-01-01T10:00:00.000Z',
    updated_by: { label: 'Samira' },
  }),
];
const detail: SettingDetail = {
  ...settings[2]!,
  history: [
    { changed_by: { label: 'Samira' }, occurred_at: '2027-01-01T10:00:00.000Z', old_value: 'fr', new_value: 'ar', was_reset: false },
    { changed_by: { label: 'Karim' }, occurred_at: '2026-12-01T10:00:00.000Z', old_value: 'ar', new_value: 'fr', was_reset: true },
  ],
};

const accountOf = (permissions: string[]) =>
  ({
    id: '4',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', simple_mode: false },
    residence: { simple_mode: false },
  }) as unknown as CurrentAccount;

function show(permissions = ['residence.change']) {
  const cache = testQueryCache();
  renderAsAccount(<PreferencesPart tabKey="record:settings" />, accountOf(permissions), cache);
}
const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
const calls = (method: string) => service.calls.filter((call) => call.method === method).map((call) => [call.path, call.params, call.body]);

beforeEach(() => {
  setLocale('fr');
  size('clientWidth', 1400);
  size('clientHeight', 600);
  writeStored('pane.open', true);
  scripted.messages = [];
  scripted.commands = null;
  scripted.resets = [];
  service.answer(meEndpoints.settings, () => ({ count: settings.length, results: settings }));
  service.answer(meEndpoints.setting, () => detail);
  service.answer(meEndpoints.patchSetting, ({ body }) => ({ ...settings[1]!, value: (body as { value: number }).value, is_default: false }));
  service.answer(meEndpoints.resetSetting, () => {
    const next = scripted.resets.shift();
    if (next instanceof Error) throw next;
    return { ...settings[2]!, value: 'fr', is_default: true };
  });
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe('the preferences part', () => {
  it('reads the settings again as it opens, not showing the list an earlier screen read before a colleague’s change', async () => {
    const cache = testQueryCache();
    const before = settings.map((one) => (one.key === 'reminders.day' ? { ...one, value: 9, is_default: false } : one));
    cache.setQueryData(['settings', 'list'], { count: before.length, results: before }, { updatedAt: Date.now() - 10_000 });
    renderAsAccount(<PreferencesPart tabKey="record:settings" />, accountOf(['residence.change']), cache);
    const row = () => within(screen.getByRole('grid', { name: 'Préférences de la résidence' })).getByRole('row', { name: /Jour des relances/ });
    expect(row().textContent).toContain('9');
    await waitFor(() => expect(row().textContent).not.toContain('9'));
  });

  it('reads the settings again as its tab comes forward, once they are no longer fresh', async () => {
    const cache = testQueryCache();
    const tab = inShownTab(<PreferencesPart tabKey="record:settings" />);
    renderAsAccount(tab.element, accountOf(['residence.change']), cache);
    const row = () => within(screen.getByRole('grid', { name: 'Préférences de la résidence' })).getByRole('row', { name: /Jour des relances/ });
    await waitFor(() => expect(row().textContent).not.toContain('12'));
    tab.setShown(false);
    // A colleague sets the day meanwhile; the list read here is by then older than its freshness.
    const changed = settings.map((one) => (one.key === 'reminders.day' ? { ...one, value: 12, is_default: false } : one));
    service.answer(meEndpoints.settings, () => ({ count: changed.length, results: changed }));
    act(() => cache.setQueryData(['settings', 'list'], { count: settings.length, results: settings }, { updatedAt: Date.now() - 120_000 }));
    tab.setShown(true);
    await waitFor(() => expect(row().textContent).toContain('12'));
  });

  it('lists printing first, an unknown group under it, and never the simple mode', async () => {
    show();
    await screen.findByText('Langue d’impression');
    const grid = screen.getByRole('grid', { name: 'Préférences de la résidence' });
    expect(
      within(grid)
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.textContent),
    ).toEqual([
      expect.stringMatching(/^ImpressionLangue d’impressionالعربيةFrançaisModifié le .* par .*Samira/),
      expect.stringMatching(/^LATERJour des relances5Par défaut5$/),
    ]);
    expect(within(grid).queryByText('Mode simple')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Mode simple' })).toBeTruthy();
  });

  it('refuses 0, 32 and 2.5 for a day of the month with the bounds text, then saves a day within typed in Arabic digits', async () => {
    const user = userEvent.setup();
    show();
    await user.dblClick(await screen.findByText('Jour des relances'));
    const dialog = screen.getByRole('dialog', { name: 'Modifier une préférence' });
    const field = within(dialog).getByRole('textbox');
    const save = within(dialog).getByRole('button', { name: 'Enregistrer' });
    expect((save as HTMLButtonElement).disabled).toBe(true);
    for (const typed of ['0', '32', '2.5', '']) {
      fireEvent.change(field, { target: { value: typed } });
      expect([typed, (save as HTMLButtonElement).disabled, within(dialog).queryByText('Entre 1 et 31.') !== null]).toEqual([typed, true, true]);
    }
    expect(within(dialog).getByText('Valeur par défaut de Dalvo : 5')).toBeTruthy();
    fireEvent.change(field, { target: { value: '١٢' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls('PATCH')).toEqual([['/settings/{key}/', { key: 'reminders.day' }, { value: 12 }]]);
    expect(scripted.messages).toEqual(['Préférence enregistrée.']);
  });

  it('names the value it opened on; refused for a colleague’s, says what it now is and saves over it when asked again', async () => {
    const user = userEvent.setup();
    show();
    await user.dblClick(await screen.findByText('Jour des relances'));
    const dialog = screen.getByRole('dialog', { name: 'Modifier une préférence' });
    // Meanwhile a colleague set the day to 9.
    const now = settings.map((one) => (one.key === 'reminders.day' ? { ...one, value: 9, is_default: false } : one));
    service.answer(meEndpoints.settings, () => ({ count: now.length, results: now }));
    let refusals = 1;
    service.answer(meEndpoints.patchSetting, ({ body }) => {
      if (refusals-- > 0) throw new ApiError({ status: 412, code: 'CHANGED_ELSEWHERE', message: 'Modifié ailleurs.', requestId: null, extra: {}, errors: {} });
      return { ...settings[1]!, value: (body as { value: number }).value, is_default: false };
    });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '12' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(within(dialog).getByText(/Un collègue a changé cette préférence entre-temps : elle vaut maintenant 9\./)).toBeTruthy());
    expect((within(dialog).getByRole('textbox') as HTMLInputElement).value).toBe('12');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stamps = service.calls.filter((call) => call.method === 'PATCH').map((call) => [call.body, call.recordStamp]);
    expect(stamps).toEqual([
      [{ value: 12 }, settingValueStamp(5)],
      [{ value: 12 }, settingValueStamp(9)],
    ]);
    expect(scripted.messages).toEqual(['Préférence enregistrée.']);
  });

  it('shows the latest changes in the pane and puts a setting back to its default, a failure in the strip', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Langue d’impression'));
    await screen.findByText('Dernières modifications');
    expect(screen.getByText('Karim').closest('li')?.textContent).toContain('Remise à la valeur par défaut');
    scripted.resets = [new ApiError({ status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Service indisponible.', requestId: null, extra: {}, errors: {} })];
    const pane = screen.getByText('Dernières modifications').closest('.dk-pane-body') as HTMLElement;
    await user.click(within(pane).getByRole('button', { name: 'Valeur par défaut' }));
    await screen.findByRole('alert');
    expect(scripted.messages).toEqual([]);
    await user.click(within(pane).getByRole('button', { name: 'Valeur par défaut' }));
    await waitFor(() => expect(scripted.messages).toEqual(['Valeur par défaut rétablie.']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls('POST').map(([path, params]) => [path, params])).toEqual([
      ['/settings/{key}/reset/', { key: 'printing.default_language' }],
      ['/settings/{key}/reset/', { key: 'printing.default_language' }],
    ]);
  });

  it('says why the latest changes could not be read, and shows them once a retry reads them', async () => {
    const user = userEvent.setup();
    let reachable = false;
    service.answer(meEndpoints.setting, () => {
      if (!reachable) throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: '', requestId: null, extra: {}, errors: {} });
      return detail;
    });
    show();
    await user.click(await screen.findByText('Langue d’impression'));
    const section = (await screen.findByText('Dernières modifications')).closest('section')!;
    expect((await within(section).findByRole('alert')).textContent).toContain('Pas de connexion.');
    reachable = true;
    await user.click(within(section).getByRole('button', { name: 'Réessayer' }));
    expect((await screen.findByText('Karim')).closest('li')?.textContent).toContain('Remise à la valeur par défaut');
  });

  it('offers no reset for a setting at its default, with the reason', async () => {
    const user = userEvent.setup();
    show();
    await user.click(await screen.findByText('Jour des relances'));
    const reset = (scripted.commands?.actions as { id: string; disabledReason?: string }[]).find((action) => action.id === 'reset');
    expect(reset?.disabledReason).toBe('Cette préférence a déjà sa valeur par défaut.');
  });

  it('shows a reader without the right the values and panes, but no history, menu, dialog or reset', async () => {
    const user = userEvent.setup();
    show(['units.see']);
    await user.dblClick(await screen.findByText('Langue d’impression'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByText('Seul l’administrateur du syndic peut modifier les préférences.').length).toBeGreaterThan(0);
    expect(screen.queryByText('Dernières modifications')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Valeur par défaut' })).toBeNull();
    expect((screen.getByRole('switch', { name: 'Mode simple' }) as HTMLInputElement).disabled).toBe(true);
    expect(scripted.commands).toMatchObject({ actions: [], modifyHint: 'Seul l’administrateur du syndic peut modifier les préférences.' });
    expect(scripted.commands?.modify).toBeUndefined();
    expect(service.calls.map((call) => call.path)).not.toContain('/settings/{key}/');
  });
});
