import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscriptionEndpoints } from '../../../common/contract/subscription';
import { service } from '../../../test/support/service-double';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderAsAccount, testQueryCache } from '../../../test/support/signed-in-render';
import type { BillingDetails, LegalDocument, Subscription } from '../../../common/contract/subscription';
import type { CurrentAccount } from '../../foundation/account/current-account';
import { ApiError } from '../../foundation/api/api-error';
import { setLocale } from '../../foundation/prefs/preferences';
import { BillingDetailsFormScreen } from './BillingDetailsFormScreen';
import { SubscriptionScreen } from './SubscriptionScreen';

const scripted = vi.hoisted(() => ({
  subscription: {} as unknown,
  documents: [] as unknown[],
  billing: {} as unknown,
  notices: [] as unknown[],
  refuse: null as unknown,
  events: [] as unknown[][],
  commands: {} as Record<string, unknown>,
}));

function answerTheService() {
  service.answer(subscriptionEndpoints.subscription, () => scripted.subscription);
  service.answer(subscriptionEndpoints.legal, () => ({ count: scripted.documents.length, results: scripted.documents }));
  service.answer(subscriptionEndpoints.subProcessors, { count: 0, results: [] });
  service.answer(subscriptionEndpoints.billingDetails, () => scripted.billing);
  service.answer(subscriptionEndpoints.notices, () => ({ count: scripted.notices.length, results: scripted.notices }));
  service.answerOthers((call) => {
    if (call.method === 'GET') throw new Error(`unexpected ${call.path}`);
    if (scripted.refuse) throw scripted.refuse;
    return call.path === '/legal/accept/' ? scripted.documents[0] : scripted.billing;
  });
}
const writes = () =>
  service.calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method, path: call.path, body: call.body, key: call.idempotencyKey }));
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
    openTabKey: (...args: unknown[]) => scripted.events.push(['open', ...args]),
    workspace: {
      ...real.workspace,
      setDirty: () => {},
      close: (...args: unknown[]) => scripted.events.push(['close', ...args]),
      setView: (...args: unknown[]) => scripted.events.push(['view', ...args]),
    },
  };
});

const me = (extra: Partial<CurrentAccount> = {}) =>
  ({
    id: '4',
    display_name: 'Samira',
    name: 'Samira',
    permissions: ['subscription.see', 'subscription.change'],
    is_syndic_admin: true,
    is_support_session: false,
    all_buildings: true,
    building_ids: [],
    syndic: { id: '9', display_name: 'Les Orangers' },
    ...extra,
  }) as CurrentAccount;

const planSubscription: Subscription = {
  status: 'ACTIVE',
  residence_status: 'PAST_DUE',
  plan: { name: 'Essentiel', pricing_model: 'PER_UNIT' },
  billing_cycle: 'YEARLY',
  unit_price: '120.00',
  cycle_price: null,
  current_period: { start: '2027-01-01', end: '2027-12-31' },
  renewal: { auto_renew: true, ends_on: null },
  discount: null,
  payment_terms_days: 30,
  active_units: 42,
  minimum_billable_units: 1,
  next_invoice: { date: '2027-03-01', estimate_excl_tax: '5040.00', estimate_vat: '1008.00', estimate_incl_tax: '6048.00' },
  billed_to: { legal_name: '', ice: null, billing_address: '', billing_email: '' },
  amount_due: '0.00',
  payment_instructions: {
    methods: ['TRANSFER', 'CARD'],
    bank_name: 'Banque',
    bank_branch: '',
    beneficiary: 'Dalvo',
    beneficiary_ice: '',
    rib: '011780000012345678901234',
    reference_to_quote: 'DLV-42',
  },
  contact: { phone: '', email: 'facturation@dalvo.ma' },
};
const terms: LegalDocument = {
  document_id: '7',
  kind: 'TERMS',
  title: 'Conditions d’utilisation',
  version: '3',
  body: 'Article 1',
  effective_date: '2027-02-01',
  in_force: false,
  accepted: false,
  accepted_at: null,
  accepted_by: null,
  acceptance_required: true,
};
const stored: BillingDetails = {
  legal_name: 'Syndic Les Orangers',
  ice: null,
  tax_id: null,
  billing_address: '12 rue des Lilas',
  billing_email: '',
  billing_phone: null,
  missing: false,
};

const mixedAddress = 'شارع محمد الخامس، الطابق 3\n10 avenue des Far, 20000 Casablanca';

function renderWith(account: CurrentAccount, node: React.ReactNode) {
  const cache = testQueryCache();
  return renderAsAccount(<>{node}</>, account, cache);
}

beforeEach(() => {
  setLocale('fr');
  answerTheService();
  Object.assign(scripted, {
    subscription: planSubscription,
    documents: [terms],
    billing: { ...stored, legal_name: '', missing: true },
    notices: [],
    refuse: null,
    events: [],
    commands: {},
  });
});
afterEach(cleanup);

const actionIds = () => (scripted.commands.actions as { id: string }[]).map((action) => action.id);

describe('SubscriptionScreen', () => {
  it.each([
    ['an administrator', me(), ['invoices', 'statement', 'archive', 'ask']],
    ['a colleague', me({ is_syndic_admin: false }), ['invoices', 'statement', 'ask']],
    ['a support session', me({ is_support_session: true }), ['invoices', 'statement']],
  ])('offers %s its actions', async (_, account, expected) => {
    renderWith(account, <SubscriptionScreen tabKey="record:subscription" view={{}} />);
    await screen.findByRole('heading', { name: /Essentiel/ });
    expect(actionIds()).toEqual(expected);
  });

  it('shows the header and counts the terms and billing waiting', async () => {
    renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{ part: 'foo' }} />);
    await screen.findByText('En retard de paiement');
    expect(screen.getByRole('tab', { name: /Votre abonnement/ }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(screen.getByRole('tab', { name: /Conditions de Dalvo/ }).textContent).toContain('1'));
    expect(screen.getByRole('tab', { name: /Facturation/ }).textContent).toContain('1');
    expect(screen.getAllByText('Lots facturés').map((label) => label.nextSibling?.textContent)).toEqual(['42', '42']);
  });

  it('without a plan still shows the legal and billing parts', async () => {
    scripted.subscription = { last_ended_on: null };
    const { unmount } = renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{ part: 'pay' }} />);
    await screen.findByText('Aucun abonnement en cours');
    expect(screen.getAllByText(/La résidence fonctionne normalement/)).toHaveLength(2);
    unmount();
    const legal = renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{ part: 'legal' }} />);
    await screen.findByText('Les conditions d’utilisation et la politique de confidentialité en vigueur.');
    screen.getByRole('button', { name: 'Voir les sous-traitants de Dalvo' });
    legal.unmount();
    renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{ part: 'billing' }} />);
    await screen.findByText('À compléter');
  });

  it('left open past the last day of a subscription not renewed, shows it has ended', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 23:59 on 31 December in Casablanca (UTC+1), the subscription's last day.
    vi.setSystemTime(new Date('2026-12-31T22:59:00Z'));
    try {
      scripted.subscription = { ...planSubscription, renewal: { auto_renew: false, ends_on: '2026-12-31' } };
      renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{}} />);
      await screen.findByText('Prend fin le 31/12/2026');
      scripted.subscription = { last_ended_on: '2026-12-31' };
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect(await screen.findByText('Aucun abonnement en cours')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('accepts the terms from the notices strip with one key for the document', async () => {
    scripted.notices = [{ key: 'terms:7', kind: 'TERMS_TO_ACCEPT', severity: 'WARNING', read: false, fields: { version: '3', effective_date: '2027-02-01' } }];
    scripted.refuse = new ApiError({ status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Service indisponible.', requestId: null, errors: {} });
    renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Lire et accepter' }));
    const dialog = await screen.findByRole('dialog');
    const accept = within(dialog).getByRole('button', { name: 'J’accepte les conditions' }) as HTMLButtonElement;
    expect(accept.disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /J’ai lu ces conditions/ }));
    fireEvent.click(accept);
    await within(dialog).findByRole('alert');
    scripted.refuse = null;
    fireEvent.click(accept);
    await waitFor(() => expect(scripted.events).toContainEqual(['message', 'Conditions acceptées.']));
    expect(writes().map((write) => [write.path, write.body])).toEqual([
      ['/legal/accept/', { document_id: '7' }],
      ['/legal/accept/', { document_id: '7' }],
    ]);
    expect(writes()[0]?.key).toBe(writes()[1]?.key);
  });

  it.each([
    ['a support session', me({ is_support_session: true }), 'Dalvo ne peut pas accepter les conditions à la place de la résidence.'],
    [
      'a user without the right',
      me({ permissions: ['subscription.see'], is_syndic_admin: false }),
      'Un collaborateur ayant le droit de gérer l’abonnement peut les accepter.',
    ],
  ])('offers no acceptance to %s', async (_, account, note) => {
    renderWith(account, <SubscriptionScreen tabKey="record:subscription" view={{ part: 'legal' }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Lire' }));
    await within(await screen.findByRole('dialog')).findByText(note);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it.each([
    ['account', { subscription: { ...planSubscription, billed_to: { ...planSubscription.billed_to, billing_address: mixedAddress } } }],
    ['billing', { billing: { ...stored, billing_address: mixedAddress } }],
  ])('in the %s part writes each line of an address in its own direction', async (part, answers) => {
    Object.assign(scripted, answers);
    renderWith(me(), <SubscriptionScreen tabKey="record:subscription" view={{ part }} />);
    // An Arabic first line must not turn the Latin line after it right to left.
    const lines = await Promise.all(mixedAddress.split('\n').map((line) => screen.findByText(line)));
    expect(lines.map((line) => line.tagName)).toEqual(['BDI', 'BDI']);
  });

  it.each([
    ['change', me(), 'Compléter', null],
    ['support', me({ is_support_session: true }), null, /session d’assistance : elle les modifie/],
    ['read', me({ permissions: ['subscription.see'], is_syndic_admin: false }), null, /Un administrateur du syndic doit les compléter/],
  ])('billing part in the mode %s', async (_, account, button, note) => {
    renderWith(account, <SubscriptionScreen tabKey="record:subscription" view={{ part: 'billing' }} />);
    await screen.findByText('À compléter');
    expect(screen.queryByRole('button', { name: 'Compléter' }) !== null).toBe(button !== null);
    if (note) screen.getByText(note);
  });
});

describe('BillingDetailsFormScreen', () => {
  beforeEach(() => {
    scripted.billing = stored;
  });
  const field = (name: string) => screen.getByRole('textbox', { name: new RegExp(`^${name}`) });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

  it('keeps the form with the service’s error under ICE', async () => {
    renderWith(me(), <BillingDetailsFormScreen tabKey="form:billing-details" />);
    fireEvent.change(await screen.findByRole('textbox', { name: /^ICE/ }), { target: { value: '12345' } });
    scripted.refuse = new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: 'Refusé',
      requestId: null,
      errors: { ice: [{ code: 'ICE_DIGITS', message: 'Un ICE a 15 chiffres.' }] },
    });
    save();
    await screen.findByText('Un ICE a 15 chiffres.');
    expect(writes().map((write) => write.body)).toEqual([{ ice: '12345' }]);
    expect((field('ICE') as HTMLInputElement).value).toBe('12345');
    expect(scripted.events.filter(([kind]) => kind === 'close')).toEqual([]);
  });

  it.each([
    ['grouped by threes', '001 234 567 000 089'],
    ['grouped, in Arabic digits', '٠٠١ ٢٣٤ ٥٦٧ ٠٠٠ ٠٨٩'],
  ])('takes an ICE typed %s as its 15 digits, within the field’s 15', async (_, typed) => {
    renderWith(me(), <BillingDetailsFormScreen tabKey="form:billing-details" />);
    const ice = (await screen.findByRole('textbox', { name: /^ICE/ })) as HTMLInputElement;
    await userEvent.type(ice, typed);
    expect(ice.value).toBe('001234567000089');
    save();
    await waitFor(() => expect(writes().map((write) => write.body)).toEqual([{ ice: '001234567000089' }]));
  });

  it.each([
    ['spaces only', { 'Nom légal': '  Syndic Les Orangers ' }, 'Rien n’a changé.'],
    ['a blank legal name', { 'Nom légal': '   ' }, 'Ce champ est obligatoire'],
  ])('sends nothing for %s', async (_, typed, shown) => {
    renderWith(me(), <BillingDetailsFormScreen tabKey="form:billing-details" />);
    await screen.findByRole('textbox', { name: /^Nom légal/ });
    for (const [name, value] of Object.entries(typed)) fireEvent.change(field(name), { target: { value } });
    save();
    await screen.findByText(shown);
    expect(writes()).toEqual([]);
  });

  it('saves the changes, closes the tab and opens the billing part', async () => {
    renderWith(me(), <BillingDetailsFormScreen tabKey="form:billing-details" />);
    fireEvent.change(await screen.findByRole('textbox', { name: /^E-mail de facturation/ }), { target: { value: ' compta@orangers.ma ' } });
    save();
    await waitFor(() => expect(scripted.events).toContainEqual(['close', 'form:billing-details', { force: true }]));
    expect(writes().map((write) => [write.method, write.body])).toEqual([['PATCH', { billing_email: 'compta@orangers.ma' }]]);
    expect(scripted.events).toContainEqual(['open', 'record:subscription', { view: { part: 'billing' } }]);
    expect(scripted.events).toContainEqual(['message', 'Informations de facturation enregistrées.']);
  });

  it('sends only what the user changed when the details are read again under the open form', async () => {
    const cache = testQueryCache();
    renderAsAccount(<BillingDetailsFormScreen tabKey="form:billing-details" />, me(), cache);
    await screen.findByRole('textbox', { name: /^Nom légal/ });
    // Another staff member set the phone; this window reads the details again (a refresh of the subscription tab).
    scripted.billing = { ...stored, billing_phone: '0522000000' };
    await act(async () => {
      await cache.invalidateQueries({ queryKey: ['subscription'] });
      // The cache tells its readers on the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    fireEvent.change(field('E-mail de facturation'), { target: { value: 'compta@orangers.ma' } });
    save();
    await waitFor(() => expect(scripted.events).toContainEqual(['close', 'form:billing-details', { force: true }]));
    expect(writes().map((write) => write.body)).toEqual([{ billing_email: 'compta@orangers.ma' }]);
  });

  it('shows no form in a support session', async () => {
    renderWith(me({ is_support_session: true }), <BillingDetailsFormScreen tabKey="form:billing-details" />);
    await screen.findByText(/Dalvo ne modifie pas ces informations/);
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
