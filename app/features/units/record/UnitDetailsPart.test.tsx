import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { unitsEndpoints, type Unit, type UnitAmounts } from '../../../../common/contract/units';
import { sizeGridBody } from '../../../../test/support/grid-body-size';
import { service } from '../../../../test/support/service-double';
import { accountWith, renderAsAccount, renderInFrench, testQueryCache } from '../../../../test/support/signed-in-render';
import { setLocale } from '../../../foundation/prefs/preferences';
import { UnitDetailsPart } from './UnitDetailsPart';
import { UnitOwnersPart } from './UnitOwnersPart';

const unit = {
  id: '12',
  reference: 'A-12',
  unit_type: { id: '3', name: 'Appartement' },
  building: null,
  floor: '',
  occupancy: null,
  occupant_name: '',
  occupant_phone: '',
  size_m2: null,
  land_title_number: '',
  attached_to: null,
  attached_units: [],
  attached_unit_count: 0,
  is_active: true,
  switched_off_reason: '',
  switched_off_at: null,
  created_at: '2026-01-01T00:00:00Z',
} as unknown as Unit;

const change = (
  id: string,
  from_year: number,
  state: UnitAmounts['own_changes'][number]['state'],
  more: { note?: string; withdrawal_reason?: string } = {},
) => ({
  id,
  from_year,
  amount: '4800.00',
  state,
  note: '',
  withdrawal_reason: '',
  created_at: '2026-01-01T00:00:00Z',
  ...more,
});

const amounts: UnitAmounts = {
  this_year: { year: 2026, amount: '4800.00', source: 'OWN' },
  next_year: { year: 2027, amount: '4800.00', source: 'OWN' },
  own_changes: [
    change('1', 2024, 'IN_FORCE', { note: 'Vote de l’assemblée' }),
    change('2', 2026, 'WITHDRAWN', { withdrawal_reason: 'Saisi par erreur' }),
    change('3', 2028, 'PLANNED'),
  ],
};

const account = (permissions: string[], support = false) => accountWith(permissions, { is_support_session: support });

beforeEach(() => {
  setLocale('fr');
  service.answer(unitsEndpoints.amounts, amounts);
  service.answer(unitsEndpoints.withdrawOwnAmount, amounts);
  service.answerOthers(() => ({ count: 0, results: [] }));
});
afterEach(cleanup);

describe('the own amounts of the details part', () => {
  it('left open over 1 January, reads them again: the new year’s amount, a change planned from it in force and no longer withdrawn', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1).
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      const before = () => Date.now() < Date.parse('2026-12-31T23:00:00Z');
      service.answer(unitsEndpoints.amounts, () =>
        before()
          ? { ...amounts, own_changes: [change('3', 2027, 'PLANNED')] }
          : {
              this_year: { year: 2027, amount: '4800.00', source: 'OWN' },
              next_year: { year: 2028, amount: '4800.00', source: 'OWN' },
              own_changes: [change('3', 2027, 'IN_FORCE')],
            },
      );
      renderInFrench(<UnitDetailsPart unit={unit} onOwnAmount={() => undefined} />, account(['units.see', 'amounts.change']), testQueryCache());
      expect(await screen.findByText('Montant 2026')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retirer' })).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Montant 2027')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows each change with its year, its note or why it was withdrawn, and withdraws a planned one', async () => {
    renderInFrench(<UnitDetailsPart unit={unit} onOwnAmount={() => undefined} />, account(['units.see', 'amounts.change']), testQueryCache());
    const lines = await screen.findAllByRole('listitem');
    expect(lines.map((line) => line.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^Depuis 2024 — .*En vigueur Vote de l’assemblée$/),
      expect.stringMatching(/^Depuis 2026 — .*Retiré Retiré : Saisi par erreur$/),
      expect.stringMatching(/^Depuis 2028 — .*Prévu Retirer$/),
    ]);
    fireEvent.click(within(lines[2]!).getByRole('button', { name: 'Retirer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Retirer le changement de 2028 ?' });
    fireEvent.change(within(dialog).getByLabelText(/Raison/), { target: { value: 'Vote annulé' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retirer le changement' }));
    await waitFor(() =>
      expect(service.calls.filter((call) => call.method === 'POST')).toMatchObject([
        { params: { unit_id: '12', change_id: '3' }, body: { reason: 'Vote annulé' } },
      ]),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['without the right to change amounts', ['units.see'], false],
    ['in a support session', ['units.see', 'amounts.change'], true],
  ])('offers no withdrawal %s', async (_case, rights, support) => {
    renderInFrench(<UnitDetailsPart unit={unit} onOwnAmount={() => undefined} />, account(rights, support), testQueryCache());
    await screen.findByText('Depuis 2028', { exact: false });
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });
});

describe('the dependencies of the details part', () => {
  it('names each attached unit apart, so two references never read as one', async () => {
    const apartment = {
      ...unit,
      attached_units: [
        { id: '20', reference: 'P-0042-SOUS-SOL-2', is_active: true },
        { id: '21', reference: 'C-0099-CAVE', is_active: true },
      ],
      attached_unit_count: 2,
    } as unknown as Unit;
    renderInFrench(<UnitDetailsPart unit={apartment} onOwnAmount={() => undefined} />, account(['units.see']), testQueryCache());
    const links = await screen.findAllByRole('button', { name: /^(P-0042|C-0099)/ });
    expect(links.map((link) => link.textContent)).toEqual(['P-0042-SOUS-SOL-2', 'C-0099-CAVE']);
    expect(links[0]!.closest('p')!.textContent).toBe('Lots rattachés P-0042-SOUS-SOL-2, C-0099-CAVE');
  });
});

describe('the owners part', () => {
  it('says the unit has no owner with the text of its screen', async () => {
    renderInFrench(<UnitOwnersPart unit={unit} />, account(['units.see', 'owners.see']), testQueryCache());
    await screen.findByText('Aucun copropriétaire pour ce lot');
  });

  it('asks before removing a co-owner in the words of its screen, in Arabic', async () => {
    setLocale('ar');
    sizeGridBody('clientWidth', 1000);
    sizeGridBody('clientHeight', 480);
    const owner = (id: string, name: string, main: boolean) => ({ id, name, kind: 'PERSON', is_main_contact: main, phone: '', email: '' });
    service.answer(unitsEndpoints.owners, { count: 2, results: [owner('1', 'كريم العلوي', true), owner('2', 'سلمى بناني', false)] });
    renderAsAccount(<UnitOwnersPart unit={unit} />, account(['units.see', 'owners.see', 'owners.change']), testQueryCache());
    fireEvent.mouseDown((await screen.findByText('سلمى بناني')).closest('[role="row"]')!, { button: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'إزالة…' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent?.replace(/[\u2066-\u2069]/g, '')).toContain('لن يبقى سلمى بناني مالكًا للوحدة A-12. تبقى بطاقته في الإقامة.');
  });
});
