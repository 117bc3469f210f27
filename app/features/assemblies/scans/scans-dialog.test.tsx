import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { testQueryCache } from '../../../../test/support/signed-in-render';
import { assemblyScansEndpoints, type AssemblyScan } from '../../../../common/contract/assembly-scans';
import { apiFailure, service } from '../../../../test/support/service-double';
import { setLocale } from '../../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { assemblyMinutes, attachMinutes } from '../api';
import { ScansDialog } from './ScansDialog';
import { filesWithinRoom, scanRoom } from './scan-model';

const scripted = vi.hoisted(() => ({
  scans: [] as unknown[],
  attached: [] as string[],
  refuse: null as unknown,
  sent: [] as string[],
  /** Uploads held before they come out ready, by file name. */
  held: new Map<string, () => void>(),
  hold: false,
  messages: [] as string[],
}));

function answerTheService() {
  service.answer(assemblyScansEndpoints.minutes, () => ({ count: scripted.scans.length, results: scripted.scans }));
  service.answer(assemblyScansEndpoints.attachMinutes, ({ body }) => {
    if (scripted.refuse) throw scripted.refuse;
    scripted.attached.push(body!.file_id);
    scripted.scans = [...scripted.scans, scan(`s-${body!.file_id}`, 'Samira')];
    return scripted.scans.at(-1);
  });
}
// Each file sent comes out ready under its own name, at once unless the test holds it.
vi.mock('../../../foundation/uploads/send-paper', async (original) => ({
  ...(await original<typeof import('../../../foundation/uploads/send-paper')>()),
  sendPaper: (file: File, _purpose: string, _local: string, _signal: AbortSignal, change: (next: object) => void) => {
    scripted.sent.push(file.name);
    const ready = () => change({ state: 'ready', fileId: file.name });
    if (!scripted.hold) {
      ready();
      return Promise.resolve({ end: 'ready', fileId: file.name });
    }
    return new Promise((resolve) =>
      scripted.held.set(file.name, () => {
        ready();
        resolve({ end: 'ready', fileId: file.name });
      }),
    );
  },
}));
vi.mock('../../../foundation/kit/status-message', async (original) => ({
  ...(await original<typeof import('../../../foundation/kit/status-message')>()),
  showMessage: (text: string) => scripted.messages.push(text),
}));

function scan(id: string, by: string | null): AssemblyScan {
  return {
    id,
    file: { id: `f${id}`, file_name: `pv ${id}.pdf`, size_bytes: 2048, content_type: 'application/pdf' },
    added_by: by === null ? null : { name: by },
    added_at: '2026-04-20T17:00:00Z',
  };
}

function open(mayAdd = true) {
  const cache = testQueryCache();
  const onClose = vi.fn();
  render(
    <QueryClientProvider client={cache}>
      <ScansDialog
        title="Procès-verbal signé"
        description="Le scan du procès-verbal signé."
        empty="Pas encore de procès-verbal joint."
        purpose="ASSEMBLY_MINUTES"
        read={assemblyMinutes('30')}
        attach={(fileId) => attachMinutes('30', fileId)}
        mayAdd={mayAdd}
        onClose={onClose}
      />
    </QueryClientProvider>,
  );
  return onClose;
}

const pdf = (name: string) => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
const drop = (count: number) =>
  fireEvent.change(screen.getByLabelText('Choisir des fichiers'), {
    target: { files: Array.from({ length: count }, (_, index) => pdf(`scan ${index + 1}.pdf`)) },
  });

beforeEach(() => {
  sizeGridBody('clientWidth', 760);
  sizeGridBody('clientHeight', 200);
  setLocale('fr');
  Object.assign(scripted, { scans: [], attached: [], refuse: null, sent: [], held: new Map(), hold: false, messages: [] });
  answerTheService();
});
afterEach(() => cleanup());

describe('the room of a list', () => {
  it.each([
    [10, 0, 0],
    [9, 0, 1],
    [8, 0, 2],
    [8, 1, 1],
    [12, 0, 0],
  ])('with %i listed and %i under way leaves %i', (listed, underWay, room) => {
    expect(scanRoom(listed, underWay)).toBe(room);
  });

  it('keeps the first files up to the room', () => {
    expect(filesWithinRoom(['a', 'b', 'c'], 1)).toEqual(['a']);
    expect(filesWithinRoom(['a', 'b'], 0)).toEqual([]);
  });
});

describe('the scans dialog', () => {
  it.each([
    [10, 3, []],
    [9, 3, ['scan 1.pdf']],
    [8, 5, ['scan 1.pdf', 'scan 2.pdf']],
  ])('with %i scans listed, dropping %i files sends and attaches %j', async (listed, dropped, expected) => {
    scripted.scans = Array.from({ length: listed }, (_, index) => scan(String(index + 1), 'Samira'));
    open();
    await screen.findByText('pv 1.pdf');
    const choose = screen.getByRole('button', { name: 'Joindre…' }) as HTMLButtonElement;
    expect(choose.disabled).toBe(listed === 10);
    drop(dropped);
    await waitFor(() => expect(scripted.attached).toEqual(expected));
    expect(scripted.sent).toEqual(expected);
    if (expected.length > 0) await waitFor(() => expect(scripted.messages).toContain('Scan joint'));
  });

  it('reads a scan added by the support as the service’s, and offers no drop zone without the right', async () => {
    scripted.scans = [scan('1', null)];
    open(false);
    expect(await screen.findByText('Assistance Dalvo')).toBeTruthy();
    expect(screen.queryByTestId('proof-zone')).toBeNull();
  });

  it('keeps "Close" off while a file is on its way, and shows a refused attach in the error line', async () => {
    scripted.hold = true;
    scripted.refuse = apiFailure(409, 'SCANS_FULL', { message: '10 scans au plus dans cette liste.' });
    const onClose = open();
    await screen.findByText('Pas encore de procès-verbal joint.');
    drop(1);
    const close = screen.getByText('Fermer', { selector: 'button' }) as HTMLButtonElement;
    await waitFor(() => expect(close.disabled).toBe(true));
    fireEvent.click(close);
    expect(onClose).not.toHaveBeenCalled();
    scripted.held.get('scan 1.pdf')!();
    expect(await screen.findByText('10 scans au plus dans cette liste.')).toBeTruthy();
    await waitFor(() => expect(close.disabled).toBe(false));
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalled();
  });
});
