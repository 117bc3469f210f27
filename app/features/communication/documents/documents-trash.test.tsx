/*
 * Exercises the trash list of removed documents against a scripted service: what it asks for, how
 * it counts the days before purge, and what a restore does when it is refused. Each test renders
 * the screen through show() with a chosen set of rights, then acts on it by mouse or through the
 * commands the screen registers for its tab. Reads are answered from scripted.rows at the moment
 * of the call and other calls from scripted.restore, so a test changes the service's state by
 * reassigning those fields. beforeEach puts both back before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../test/support/signed-in-render';
import type { DocumentRow } from '../../../../common/contract/documents';
import { apiFailure, service } from '../../../../test/support/service-double';
import type { CurrentAccount } from '../../../foundation/account/current-account';
import { setLocale } from '../../../foundation/prefs/preferences';
import { tabCommandsOf } from '../../../workspace';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { DocumentsTrashScreen } from './DocumentsTrashScreen';

/**
 * With restore left null, a call other than GET is answered with undefined; a test that needs a
 * refusal or a pending call sets its own function.
 */
const scripted = { rows: [] as unknown[], restore: null as null | (() => Promise<unknown>) };

/**
 * purge_after is 3 × 86,400,000 − 60,000 ms ahead, one minute short of three days, and the screen
 * is expected to show 3 for it. The missing minute keeps the time the test itself takes from
 * mattering.
 */
const row = (fields: Partial<DocumentRow>): DocumentRow => ({
  id: '7',
  source: 'ARCHIVE',
  record: null,
  title: 'Devis toiture',
  category: 'OTHER',
  building: null,
  unit: null,
  visible_to_owners: false,
  date: '2026-05-01',
  version_count: 1,
  file: { id: 'f1', original_name: 'devis.pdf', content_type: 'application/pdf', size_bytes: 2048 },
  added_by: { name: 'Nadia' },
  filed_in_support_session: false,
  created_at: '2026-05-01T10:00:00Z',
  cancelled: false,
  removed_at: '2026-06-01T10:00:00Z',
  removed_by: null,
  removal_reason: '',
  purge_after: new Date(Date.now() + 3 * 86_400_000 - 60_000).toISOString(),
  ...fields,
});
const tabKey = 'list:documents-trash';

function show(rights: string[]) {
  const account = {
    id: '4',
    display_name: 'Nadia',
    permissions: rights,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'R' },
  } as unknown as CurrentAccount;
  const cache = testQueryCache();
  renderAsAccount(<DocumentsTrashScreen tabKey={tabKey} />, account, cache);
}

// The French locale is part of the set-up because the tests look rows and messages up by their
// French text.
beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
  // A test DOM without layout reports zero for client sizes, so the grid body is given 1200 by 480
  // to have room for its rows.
  sizeGridBody('clientWidth', 1200);
  sizeGridBody('clientHeight', 480);
  service.answerOthers((call) =>
    call.method === 'GET' ? { count: scripted.rows.length, results: scripted.rows } : scripted.restore ? scripted.restore() : undefined,
  );
  // The two rows differ on purpose: the first has a purge date and no remover, which shows the
  // support label, while the second has no purge date but a named remover and a reason.
  scripted.rows = [row({}), row({ id: '8', title: 'Ancien plan', purge_after: null, removed_by: { name: 'Omar' }, removal_reason: 'Doublon' })];
  scripted.restore = null;
});
afterEach(cleanup);

describe('the documents trash', () => {
  it('asks only removed archive documents, soonest purge first, and shows the countdown', async () => {
    show(['documents.see', 'documents.delete']);
    await waitFor(() => expect(service.calls[0]?.query).toEqual({ status: 'REMOVED', source: 'ARCHIVE', ordering: 'purge_after', page: 1, page_size: 100 }));
    expect(await screen.findByText('Dans 3 jours')).toBeTruthy();
    expect(screen.getByText('Assistance Dalvo')).toBeTruthy();
    expect(screen.getByText('Doublon')).toBeTruthy();
  });

  it('counts the days again at a refresh, for a tab left open for days', async () => {
    show(['documents.see', 'documents.delete']);
    expect(await screen.findByText('Dans 3 jours')).toBeTruthy();
    // Faking Date alone leaves the real timers running, which findByText needs to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Two days on, 86,340,000 ms remain of the original span, one minute under a day, hence the
      // singular text.
      vi.setSystemTime(Date.now() + 2 * 86_400_000);
      await act(async () => tabCommandsOf(tabKey).refresh!());
      expect(await screen.findByText('Dans un jour')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the purge-due text when a restore comes too late, and offers no restore while one runs', async () => {
    let finish: (value: unknown) => void = () => {};
    // The promise stays pending until finish is called, which holds the restore in progress long
    // enough to look at the action. finish is assigned when the screen calls the service, and its
    // argument is ignored: it rejects.
    scripted.restore = () => new Promise((_, fail) => (finish = () => fail(apiFailure(409, 'DOCUMENT_PURGE_DUE', { message: 'x' }))));
    show(['documents.see', 'documents.delete']);
    await screen.findByText('Devis toiture');
    fireEvent.mouseDown(
      screen.getAllByRole('row').find((line) => line.textContent?.includes('Devis toiture'))!,
      { button: 0 },
    );
    // The commands follow the selection made by the mouse press, so the action is awaited before
    // it is run.
    await waitFor(() => expect(tabCommandsOf(tabKey)?.actions?.find((action) => action.id === 'restore')?.run).toBeTypeOf('function'));
    tabCommandsOf(tabKey)!.actions!.find((action) => action.id === 'restore')!.run!();
    await waitFor(() => expect(tabCommandsOf(tabKey)!.actions!.find((action) => action.id === 'restore')!.run).toBeUndefined());
    finish(null);
    expect(await screen.findByText('Le délai est passé : ce document va être supprimé.')).toBeTruthy();
  });

  it('reads the trash again when the row was restored from another computer meanwhile', async () => {
    scripted.restore = () => Promise.reject(apiFailure(409, 'DOCUMENT_NOT_REMOVED', { message: 'Ce document n’est pas à la corbeille.' }));
    show(['documents.see', 'documents.delete']);
    await screen.findByText('Devis toiture');
    fireEvent.mouseDown(
      screen.getAllByRole('row').find((line) => line.textContent?.includes('Devis toiture'))!,
      { button: 0 },
    );
    await waitFor(() => expect(tabCommandsOf(tabKey)?.actions?.find((action) => action.id === 'restore')?.run).toBeTypeOf('function'));
    // Replaced after the row is selected and before the restore, so the next read, and not the
    // first, finds the row gone.
    scripted.rows = [scripted.rows[1]!];
    tabCommandsOf(tabKey)!.actions!.find((action) => action.id === 'restore')!.run!();
    expect(await screen.findByText('Ce document n’est pas à la corbeille.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Devis toiture')).toBeNull());
    expect(screen.getByText('Ancien plan')).toBeTruthy();
  });

  it('gives a user without the right to remove no restore anywhere', async () => {
    show(['documents.see']);
    await screen.findByText('Devis toiture');
    fireEvent.mouseDown(
      screen.getAllByRole('row').find((line) => line.textContent?.includes('Devis toiture'))!,
      { button: 0 },
    );
    // Waiting for open first shows that the selection has reached the commands; an empty action
    // list checked earlier could just mean nothing was selected yet.
    await waitFor(() => expect(tabCommandsOf(tabKey).open).toBeTypeOf('function'));
    expect(tabCommandsOf(tabKey).actions).toEqual([]);
  });
});
