import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { accountEndpoints } from '../../../common/contract/account';
import { service } from '../../../test/support/service-double';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { setLocale } from '../../foundation/prefs/preferences';
import { tabCommandsOf, workspace } from '../../workspace';
import { MyAccountScreen } from './MyAccountScreen';
import { PhotoDialog } from './PhotoDialog';
import { IdentityDialog } from './IdentityDialog';
import { EmailCopies } from './EmailCopies';
import { apiFailure } from '../../../test/support/service-double';
import { sizeGridBody } from '../../../test/support/grid-body-size';

function answerTheService() {
  service.answer(accountEndpoints.sessions, {
    count: 1,
    results: [
      {
        id: '1',
        device_label: '',
        client_kind: 'DESKTOP',
        ip_address: '127.0.0.1',
        created_at: '2026-12-30T10:00:00Z',
        last_used_at: '2026-12-30T10:00:00Z',
        is_current: true,
      },
    ],
  });
  service.answer(accountEndpoints.deletionRequest, { request: null, can_request: true });
  service.answerOthers(() => ({ count: 0, results: [] }));
}
const sent = () => service.calls.map((call) => `${call.method} ${call.path}`);

const me = (extra: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    display_name: 'Samira',
    name: 'Samira',
    name_ar: '',
    email: 'samira@example.ma',
    phone: '',
    second_phone: '',
    photo_url: null,
    avatar_key: null,
    permissions: [],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    second_step_on: false,
    syndic: { id: '9', display_name: 'Les Orangers' },
    ...extra,
  }) as CurrentAccount;

function renderWith(account: CurrentAccount, node: React.ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}

beforeEach(() => {
  setLocale('fr');
  answerTheService();
});
afterEach(cleanup);

describe('MyAccountScreen', () => {
  it('in a support session shows only the refusal, registers nothing and asks the service nothing', async () => {
    renderWith(me({ is_support_session: true }), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    await screen.findByText(/n’est pas disponible pendant une session d’assistance/);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(sent()).toEqual([]);
    expect(tabCommandsOf('record:my-account')).toEqual({});
  });

  it('opens on the profile for an unknown part, with its toolbar actions', async () => {
    renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'history' }} />);
    expect(screen.getByRole('tab', { name: 'Mon profil' }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(tabCommandsOf('record:my-account')?.actions?.map((action) => action.id)).toEqual(['identity', 'photo', 'avatar']));
    await waitFor(() => expect(sent()).toContain('GET /auth/sessions/'));
  });

  it('keeps "Déconnecter les autres…" disabled with its reason while no other session is open', async () => {
    renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    await screen.findByText('127.0.0.1');
    const [endOthers] = tabCommandsOf('record:my-account')?.actions ?? [];
    expect([endOthers?.label, endOthers?.run, endOthers?.disabledReason]).toEqual(['Déconnecter les autres…', undefined, 'Aucune autre session ouverte']);
    expect((screen.getByRole('button', { name: 'Déconnecter les autres' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('asks to end another session without a device name as an unknown device, never as this one', async () => {
    const other = {
      id: '2',
      device_label: '',
      client_kind: 'WEB',
      ip_address: '10.0.0.9',
      created_at: '2026-12-29T10:00:00Z',
      last_used_at: '2026-12-29T10:00:00Z',
      is_current: false,
    };
    service.answer(accountEndpoints.sessions, { count: 2, results: [{ ...other, id: '1', ip_address: '127.0.0.1', is_current: true }, other] });
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 176);
    renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    fireEvent.doubleClick(await screen.findByText('10.0.0.9'));
    const dialog = await screen.findByRole('dialog', { name: 'Déconnecter cet appareil ?' });
    expect(dialog.textContent).toContain('Un appareil inconnu sera déconnecté à sa prochaine action.');
  });

  it('reads the sessions again when the one to end was ended meanwhile from elsewhere, and says why', async () => {
    const current = { id: '1', device_label: 'Linux', client_kind: 'DESKTOP', ip_address: '127.0.0.1', created_at: '2026-12-30T10:00:00Z', is_current: true };
    const other = { ...current, id: '2', device_label: 'Windows', ip_address: '10.0.0.9', is_current: false };
    const both = { count: 2, results: [current, other].map((row) => ({ ...row, last_used_at: row.created_at })) };
    service.answer(accountEndpoints.sessions, both);
    service.answer(accountEndpoints.endSession, () => {
      throw apiFailure(404, 'NOT_FOUND', { message: 'Cet élément est introuvable.' });
    });
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 176);
    renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    fireEvent.doubleClick(await screen.findByText('10.0.0.9'));
    const dialog = await screen.findByRole('dialog', { name: 'Déconnecter cet appareil ?' });
    const reads = () => service.callsTo(accountEndpoints.sessions).length;
    const before = reads();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
    await within(dialog).findByText('Cet élément est introuvable.');
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it.each([
    ['not yet read', () => new Promise(() => {}), null],
    ['refused', apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' }), 'Service indisponible.'],
  ])('does not call this device unknown while the sessions are %s', async (_case, answer, failure) => {
    service.answer(accountEndpoints.sessions, answer);
    const { container } = renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    if (failure) await screen.findAllByText(failure);
    const figure = [...container.querySelectorAll('.dk-header-figure')].find((cell) => cell.textContent?.startsWith('Cet appareil'))!;
    expect(figure.querySelector('.dk-header-figure__value')?.textContent).toBe('…');
  });

  it('does not say "no failed sign-in" while the sign-ins could not be read, and says why in their grid', async () => {
    service.answer(accountEndpoints.signIns, apiFailure(503, 'SERVICE_UNAVAILABLE', { message: 'Service indisponible.' }));
    renderWith(me(), <MyAccountScreen tabKey="record:my-account" view={{ part: 'sessions' }} />);
    expect(await screen.findByText('Service indisponible.')).toBeTruthy();
    expect(screen.queryByText('Aucun échec')).toBeNull();
  });
});

describe('the profile’s choices not yet sent', () => {
  it('outlive a visit to another part, and mark the tab unsaved until they are undone', async () => {
    service.answer(accountEndpoints.emailPreferences, {
      count: 1,
      results: [{ event_group: 'ANNOUNCEMENTS', has_optional_email: true, email_enabled: true }],
    });
    workspace.open({ key: 'record:my-account', kind: 'RECORD', title: { key: 'desktop.menu.file.myAccount' } });
    const dirty = () => workspace.tabs.find((tab) => tab.key === 'record:my-account')?.dirty;
    const shown = { part: (_: string) => undefined as void };
    function PartShown() {
      const [part, setPart] = useState('profile');
      shown.part = setPart;
      return <MyAccountScreen tabKey="record:my-account" view={{ part }} />;
    }
    renderWith(me(), <PartShown />);
    const announcements = () => screen.findByRole('checkbox', { name: 'Actualités Dalvo' }) as Promise<HTMLInputElement>;
    fireEvent.click(await announcements());
    fireEvent.change(await screen.findByRole('textbox', { name: /Raison/ }), { target: { value: 'Fusion avec la résidence voisine' } });
    await waitFor(() => expect(dirty()).toBe(true));

    act(() => shown.part('security'));
    await screen.findByRole('button', { name: 'Changer mon mot de passe' });
    act(() => shown.part('profile'));
    expect((await announcements()).checked).toBe(false);
    expect((screen.getByRole('textbox', { name: /Raison/ }) as HTMLTextAreaElement).value).toBe('Fusion avec la résidence voisine');
    expect(dirty()).toBe(true);

    // Ticked back to what the service keeps and the reason erased: nothing waits any more.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Actualités Dalvo' }));
    fireEvent.change(screen.getByRole('textbox', { name: /Raison/ }), { target: { value: '  ' } });
    await waitFor(() => expect(dirty()).toBe(false));
    expect(sent().filter((call) => !call.startsWith('GET'))).toEqual([]);
  });
});

describe('ProfilePart', () => {
  it('shows the phones in pairs, as the team shows them', async () => {
    renderWith(me({ phone: '0612345678', second_phone: '+212522334455' }), <MyAccountScreen tabKey="record:my-account" view={{ part: 'profile' }} />);
    expect(await screen.findByText('06 12 34 56 78')).toBeTruthy();
    expect(screen.getByText('+212 5 22 33 44 55')).toBeTruthy();
  });

  it('lets a long address wrap at its own separators only, in its fact and in the e-mail copies', async () => {
    const email = 'mohammed.amine.benabdellah@residence.example.ma';
    service.answer(accountEndpoints.emailPreferences, { count: 0, results: [] });
    renderWith(me({ email }), <MyAccountScreen tabKey="record:my-account" view={{ part: 'profile' }} />);
    const shown = await screen.findAllByText((_, element) => element?.textContent === email && [...element.childNodes].some((node) => node.nodeName === 'WBR'));
    const breaks = (element: Element) => element.innerHTML.split('<wbr>').map((piece) => piece.replace(/<[^>]*>/g, ''));
    expect(shown.map(breaks)).toEqual(Array.from({ length: 2 }, () => ['mohammed', '.amine', '.benabdellah@', 'residence', '.example', '.ma']));
  });

  it('gives the keyboard to choosing an avatar once the avatar is removed', async () => {
    service.answer(accountEndpoints.deleteAvatarKey, () => undefined);
    renderWith(me({ avatar_key: 'a-03' }), <MyAccountScreen tabKey="record:my-account" view={{ part: 'profile' }} />);
    const remove = await screen.findByRole('button', { name: 'Retirer l’avatar' });
    remove.focus();
    fireEvent.click(remove);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Choisir un avatar' })));
  });
});

describe('SecurityPart', () => {
  it.each([
    [true, 'Une fois désactivée, votre mot de passe suffira pour vous connecter.', 'Désactiver'],
    [false, 'Une fois activée, un code de votre téléphone sera demandé à chaque connexion.', 'Activer la validation en deux étapes'],
  ])('with the second step on: %s, says what its button will change', async (on, hint, button) => {
    renderWith(me({ second_step_on: on }), <MyAccountScreen tabKey="record:my-account" view={{ part: 'security' }} />);
    expect(await screen.findByText(hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });
});

describe('EmailCopies', () => {
  it('says why the e-mail choices could not be read, and shows them once a retry reads them', async () => {
    let failure: unknown = apiFailure(0, 'NETWORK_ERROR');
    service.answer(accountEndpoints.emailPreferences, () => {
      if (failure) throw failure;
      return { count: 1, results: [{ event_group: 'ANNOUNCEMENTS', has_optional_email: true, email_enabled: false }] };
    });
    renderWith(me(), <EmailCopies email="samira@example.ma" />);
    expect((await screen.findByRole('alert')).textContent).toContain('Pas de connexion.');
    failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('checkbox', { name: 'Actualités Dalvo' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('IdentityDialog', () => {
  it('sends nothing when only spaces and the e-mail’s case changed', async () => {
    renderWith(me(), <IdentityDialog account={me()} onClose={() => {}} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: '  Samira ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Adresse e-mail' }), { target: { value: 'SAMIRA@example.ma' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Rien n’a changé.');
    expect(sent().filter((call) => call.startsWith('PATCH'))).toEqual([]);
  });

  it('sends only what the user changed when the account is read again under the open dialog', async () => {
    const reread = { account: (_: CurrentAccount) => undefined as void };
    function ReadAgain() {
      const [account, setAccount] = useState(me());
      reread.account = setAccount;
      return <IdentityDialog account={account} onClose={() => {}} />;
    }
    renderWith(me(), <ReadAgain />);
    // An administrator gave the user a second phone from the team; the account is read again.
    act(() => reread.account(me({ second_phone: '0661000000' } as Partial<CurrentAccount>)));
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: 'Samira Bennani' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(service.calls.filter((call) => call.method === 'PATCH').map((call) => call.body)).toEqual([{ name: 'Samira Bennani' }]));
  });

  it('says "À remplir." under a blank name and a blank address, and sends nothing', async () => {
    renderWith(me(), <IdentityDialog account={me()} onClose={() => {}} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Nom' }), { target: { value: '   ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Adresse e-mail' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.getAllByText('À remplir.')).toHaveLength(2));
    expect(sent().filter((call) => call.startsWith('PATCH'))).toEqual([]);
  });
});

describe('PhotoDialog', () => {
  it('refuses a GIF before sending, and releases each preview address when replaced or closed', () => {
    const created: string[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = vi.fn(() => {
      created.push(`blob:${created.length}`);
      return created.at(-1)!;
    });
    URL.revokeObjectURL = vi.fn((address: string) => void revoked.push(address));
    const view = renderWith(me(), <PhotoDialog onClose={() => {}} />);
    const input = screen.getByTestId('photo-input');
    const pick = (file: File) => fireEvent.change(input, { target: { files: [file] } });
    pick(new File(['GIF89a'], 'photo.gif', { type: 'image/gif' }));
    screen.getByText('Choisissez une image PNG, JPEG ou WebP.');
    expect(created).toEqual([]);
    pick(new File(['a'], 'a.png', { type: 'image/png' }));
    pick(new File(['b'], 'b.webp', { type: 'image/webp' }));
    expect(revoked).toEqual(['blob:0']);
    view.unmount();
    expect(revoked).toEqual(['blob:0', 'blob:1']);
    expect(sent()).toEqual([]);
  });

  it('refuses a picture whose preview cannot be drawn, sending nothing, and takes the next good one', () => {
    let made = 0;
    URL.createObjectURL = vi.fn(() => `blob:${(made += 1)}`);
    URL.revokeObjectURL = vi.fn();
    const view = renderWith(me(), <PhotoDialog onClose={() => {}} />);
    const input = screen.getByTestId('photo-input');
    const save = () => screen.getByRole('button', { name: 'Enregistrer la photo' }) as HTMLButtonElement;
    fireEvent.change(input, { target: { files: [new File(['\x89PNG damaged'], 'scan.png', { type: 'image/png' })] } });
    expect(save().disabled).toBe(false);
    fireEvent.error(view.container.ownerDocument.querySelector('img.acc-preview')!);
    screen.getByText('Choisissez une image PNG, JPEG ou WebP.');
    expect(screen.queryByText('scan.png')).toBeNull();
    expect(save().disabled).toBe(true);
    fireEvent.click(save());
    fireEvent.change(input, { target: { files: [new File(['good'], 'me.jpg', { type: 'image/jpeg' })] } });
    expect(screen.queryByText('Choisissez une image PNG, JPEG ou WebP.')).toBeNull();
    expect(save().disabled).toBe(false);
    expect(sent()).toEqual([]);
  });
});
