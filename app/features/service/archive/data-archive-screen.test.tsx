import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataExportsEndpoints } from '../../../../common/contract/data-exports';
import { apiFailure, service } from '../../../../test/support/service-double';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { DataExport } from '../../../../common/contract/data-exports';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import type { TabAction } from '../../../workspace';
import { DataArchiveScreen } from './DataArchiveScreen';

const scripted = vi.hoisted(() => ({
  rows: [] as unknown[],
  refuseAsk: null as unknown,
  events: [] as unknown[],
  commands: {} as Record<string, unknown>,
  saved: null as string | null,
  saves: [] as unknown[][],
}));

vi.mock('../../../foundation/bridge-client/bridge-client', async (original) => ({
  ...(await original<typeof import('../../../foundation/bridge-client/bridge-client')>()),
  bridgeClient: () => ({
    fileSaveAs: async (...args: unknown[]) => {
      scripted.saves.push(args);
      return scripted.saved;
    },
  }),
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.events.push(['message', text]),
}));
vi.mock('../../../workspace', async (original) => ({
  ...(await original<typeof import('../../../workspace')>()),
  useRegisterTabCommands: (_: string, commands: Record<string, unknown>) => {
    scripted.commands = commands;
  },
}));

const row = (id: string, status: DataExport['status'], extra: Partial<DataExport> = {}): DataExport => ({
  id,
  created_at: '2026-03-01T10:00:00Z',
  requested_by: { kind: 'STAFF', name: 'Samira' },
  status,
  ready_at: status === 'READY' || status === 'EXPIRED' ? '2026-03-01T10:05:00Z' : null,
  expires_at: status === 'READY' || status === 'EXPIRED' ? '2026-03-08T10:05:00Z' : null,
  size_bytes: status === 'READY' || status === 'EXPIRED' ? 1536 : null,
  ...extra,
});

const account = (extra: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    permissions: [],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    syndic: { id: '9', display_name: 'R' },
    ...extra,
  }) as unknown as CurrentAccount;

function show(who: CurrentAccount = account()) {
  const cache = testQueryCache();
  renderAsAccount(<DataArchiveScreen tabKey="record:data-archive" />, who, cache);
}
const settle = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const reads = () => service.callsTo(dataExportsEndpoints.list).length;
const action = (id: string) => (scripted.commands.actions as TabAction[]).find((one) => one.id === id);

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('fr');
  Object.assign(scripted, { rows: [], refuseAsk: null, events: [], commands: {}, saved: null, saves: [] });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1200 });
  service.answer(dataExportsEndpoints.list, () => ({ results: scripted.rows }));
  service.answer(dataExportsEndpoints.download, { url: 'http://127.0.0.1:9/d/t', file_name: 'Archive des données 2026-03-01.zip' });
  service.answer(dataExportsEndpoints.ask, () => {
    if (scripted.refuseAsk) throw scripted.refuseAsk;
    scripted.rows = [row('new', 'QUEUED'), ...scripted.rows];
    return scripted.rows[0];
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('DataArchiveScreen', () => {
  it('polls every 5 seconds only while an archive is being prepared, and stops once it is ready', async () => {
    scripted.rows = [row('a', 'READY')];
    show();
    await settle();
    expect(reads()).toBe(1);
    await settle(15_000);
    expect(reads()).toBe(1);

    action('ask')!.run!();
    await settle();
    expect(reads()).toBe(2);
    expect(screen.getByText('Préparation en cours…', { selector: '.dk-tag' })).toBeTruthy();
    expect(action('ask')).toMatchObject({ disabledReason: 'Préparation en cours…' });
    await settle(5_000);
    expect(reads()).toBe(3);
    scripted.rows = [row('new', 'READY'), row('a', 'READY')];
    await settle(5_000);
    expect(reads()).toBe(4);
    await settle(20_000);
    expect(reads()).toBe(4);
    expect(action('ask')?.run).toBeDefined();
  });

  it('holds the ask back until the list is read, saying why: its reading, then the failure, never a preparation', async () => {
    const failure = apiFailure(0, 'NETWORK_ERROR');
    service.answer(dataExportsEndpoints.list, () => {
      throw failure;
    });
    show();
    expect(action('ask')).toMatchObject({ disabledReason: 'Chargement…' });
    await settle(30_000);
    expect(action('ask')).toMatchObject({ disabledReason: errorText(failure, translatorFor('fr')) });
    expect(action('ask')?.disabledReason).not.toBe('Préparation en cours…');
  });

  it('ignores a 409 on asking and reads the list again; any other refusal shows in the strip', async () => {
    show();
    await settle();
    scripted.refuseAsk = apiFailure(409, 'DATA_EXPORT_RUNNING', { message: 'running' });
    action('ask')!.run!();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reads()).toBe(2);
    scripted.refuseAsk = apiFailure(500, 'INTERNAL_ERROR', { message: 'boom' });
    action('ask')!.run!();
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(reads()).toBe(3);
  });

  it('saves a focused ready row through the save-as and says where it went', async () => {
    scripted.rows = [row('e', 'EXPIRED'), row('r', 'READY')];
    scripted.saved = '/home/samira/archive.zip';
    show();
    await settle();
    expect(screen.getAllByText('1,5 Ko')).toHaveLength(2);
    fireEvent.mouseDown(screen.getByText('Expirée'), { button: 0 });
    await settle();
    expect(action('save')).toMatchObject({ disabledReason: 'Sélectionnez une archive prête' });
    expect(action('save')?.run).toBeUndefined();
    expect(scripted.commands.savePdf).toBeUndefined();
    fireEvent.mouseDown(screen.getByText('Prête'), { button: 0 });
    await settle();
    (scripted.commands.savePdf as () => void)();
    await settle();
    expect(scripted.saves).toEqual([['http://127.0.0.1:9/d/t', 'Archive des données 2026-03-01.zip']]);
    expect(scripted.events).toEqual([['message', 'Fichier enregistré : \u2066/home/samira/archive.zip\u2069']]);
  });

  it('shows an archive that expired while the list was open as expired once its save is refused', async () => {
    scripted.rows = [row('r', 'READY')];
    show();
    await settle();
    // Past its end meanwhile: the service refuses the link and lists it expired.
    scripted.rows = [row('r', 'EXPIRED')];
    service.answer(dataExportsEndpoints.download, () => {
      throw apiFailure(410, 'DATA_EXPORT_EXPIRED', { message: 'Cette archive a expiré. Demandez-en une nouvelle.' });
    });
    fireEvent.mouseDown(screen.getByText('Prête'), { button: 0 });
    await settle();
    (scripted.commands.savePdf as () => void)();
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Cette archive a expiré. Demandez-en une nouvelle.');
    expect(screen.getByText('Expirée')).toBeTruthy();
    expect(action('save')).toMatchObject({ disabledReason: 'Sélectionnez une archive prête' });
    expect(scripted.saves).toEqual([]);
  });

  it.each([
    [
      'a support session: the list and save, no ask',
      account({ is_syndic_admin: false, is_support_session: true }),
      true,
      'Dalvo ne peut pas demander l’archive à la place de la résidence.',
      ['save'],
    ],
    [
      'another staff member: the reason, no list',
      account({ is_syndic_admin: false }),
      false,
      'Seul un administrateur syndic peut la demander et la télécharger. Chaque téléchargement est noté dans le journal d’activité.',
      [],
    ],
  ])('in %s', async (_case, who, listed, line, actions) => {
    scripted.rows = [row('r', 'READY')];
    show(who);
    await settle();
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(reads()).toBe(listed ? 1 : 0);
    expect(screen.queryAllByText('Prête').length).toBe(listed ? 1 : 0);
    expect((scripted.commands.actions as TabAction[]).map((one) => one.id)).toEqual(actions);
  });
});
