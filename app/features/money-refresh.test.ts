// After each kind of money write (and each change of a unit, an owner or a building, whose figures and
// names other screens show), every screen that shows what the write changes reads again: the reads of
// each screen by their keys, and for each write the screens whose figures or rows it moves.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { testQueryCache } from '../../test/support/signed-in-render';
import { refreshAfterPlanSave } from './assemblies/api';
import { refreshCash, refreshContributions } from './cash/api';
import { refreshExpenses } from './expenses/api';
import { refreshPot } from './expenses/pot/api';
import { refreshOwners } from './owners/api';
import { refreshPayments } from './payments/api';
import { refreshStructureQueries, refreshUnits } from './units/api';

const residence = '9';
const year = 2027;

/** What each screen with money figures reads. */
const screens: Record<string, QueryKey[]> = {
  'home: common pot': [['dashboard', residence, 'pot']],
  'home: money waiting': [['dashboard', residence, 'payments']],
  'home: what units owe': [['dashboard', residence, 'owed']],
  'pot tab': [
    ['pot', residence, year],
    ['pot', 'opening', residence],
  ],
  budget: [
    ['budget', residence, 'year', year],
    ['budget', residence, 'monthly', year],
  ],
  'cash desk': [
    ['cash', 'undeposited', residence, {}],
    ['cash', 'undeposited', residence, 'summary'],
  ],
  'bank deposits': [
    ['cash', 'deposits', residence, {}],
    ['cash', 'deposit', '31'],
  ],
  'collections list': [
    ['collections', 'list', residence, {}],
    ['collections', 'accounts', residence, '3'],
  ],
  'collection record: figures': [
    ['collection', '3'],
    ['collection', '3', 'account'],
  ],
  'collection record: contributions': [['contributions', '3', {}]],
  'collection record: expenses paid': [['collection', '3', 'expenses', true]],
  'payments list': [
    ['payments', 'list', {}],
    ['payment-figures', residence],
  ],
  'receipts register': [
    ['receipts', residence, {}],
    ['payment-figures', residence],
  ],
  'receipt tab': [['receipt', '77']],
  'payment record: history': [['history', 'payments', '5']],
  'unit account': [['unit', '12', 'account']],
  'expenses list': [
    ['expenses', 'list', {}],
    ['expense', '40'],
  ],
  'small cash': [['small-cash', residence, 'state']],
  'documents list': [['documents', residence, { include: 'summary', ordering: '-date' }]],
  'repairs list': [
    ['repairs', residence, {}],
    ['repairs', 'summary', residence, ''],
  ],
  'repair record': [['repair', '8']],
  contracts: [
    ['contracts', residence, {}],
    ['contract', '6'],
  ],
  // The equipment names its maintainer, and each visit its performer.
  equipment: [
    ['equipment', residence, {}],
    ['equipment-one', '2'],
  ],
  'unit balances': [['unit-accounts', 'balances', residence, {}]],
  'units to remind': [
    ['reminders', 'arrears', residence, {}],
    ['reminders', 'summary', residence],
  ],
  'yearly accounts: owed today': [['unit-balances', residence, 'owed-today']],
  'waiting cheques': [['waiting-cheques', 'unit', '12']],
  'assembly invitations and attendance': [['assembly', '4', 'lines', {}]],
  // Beside each category's planned amount, what it spent the year before.
  'assembly year plan': [['assembly', '4', 'plan']],
  // The rows alone, which name their unit (the tabs' figures count them).
  'payments and receipts rows': [
    ['payments', 'list', {}],
    ['receipts', residence, {}],
  ],
  'payments rows': [['payments', 'list', {}]],
};

const everyRead = Object.values(screens).flat();

async function staleScreensAfter(refresh: (cache: QueryClient) => Promise<unknown>): Promise<string[]> {
  const cache = testQueryCache();
  for (const key of everyRead) cache.setQueryData(key, 1);
  await refresh(cache);
  return Object.entries(screens)
    .filter(([, keys]) => keys.every((key) => cache.getQueryState(key)?.isInvalidated))
    .map(([name]) => name);
}

describe('the screens read again after a money write', () => {
  it.each<[string, (cache: QueryClient) => Promise<unknown>, string[]]>([
    [
      'a payment, a refund or their cancellation',
      refreshPayments,
      [
        'home: common pot',
        'home: money waiting',
        'home: what units owe',
        'pot tab',
        'cash desk',
        'payments list',
        'receipts register',
        'receipt tab',
        'payment record: history',
        'unit account',
      ],
    ],
    [
      'a bank deposit or its cancellation',
      refreshCash,
      ['home: money waiting', 'cash desk', 'bank deposits', 'collection record: contributions', 'payments list', 'payment record: history'],
    ],
    [
      'a collection, a contribution, its cheque cashed or its cancellation',
      refreshContributions,
      [
        'home: money waiting',
        'pot tab',
        'cash desk',
        'bank deposits',
        'collections list',
        'collection record: figures',
        'collection record: contributions',
        'receipts register',
        'receipt tab',
      ],
    ],
    [
      'an expense, small cash, a supplier or a supplier’s refund',
      refreshExpenses,
      [
        'home: common pot',
        'pot tab',
        'budget',
        'assembly year plan',
        'collections list',
        'collection record: figures',
        'collection record: expenses paid',
        'expenses list',
        'small cash',
        'documents list',
        // A repair's cost is what its linked expenses paid, less what their suppliers gave back.
        'repairs list',
        'repair record',
        'contracts',
        'equipment',
      ],
    ],
    ['the pot’s opening amount', refreshPot, ['home: common pot', 'pot tab']],
    ['the next year’s plan', refreshAfterPlanSave, ['budget']],
    [
      'a unit changed (reference, opening value, own amount), switched off or on, deleted',
      (cache) => refreshUnits(cache),
      [
        'home: what units owe',
        'unit account',
        'unit balances',
        'units to remind',
        'yearly accounts: owed today',
        'assembly invitations and attendance',
        // The money rows name the unit by its reference and building.
        'payments and receipts rows',
        'cash desk',
        // A collection's suggested total counts the active units it concerns, by building.
        'collections list',
      ],
    ],
    // The lines of an assembly still to be held name their unit's main owner as he is named now.
    // The payments rows name the payer by the unit's main contact as he is named now.
    [
      'an owner’s name or phones',
      refreshOwners,
      ['unit balances', 'units to remind', 'payments rows', 'waiting cheques', 'assembly invitations and attendance'],
    ],
    [
      'a building renamed or a unit type’s amount',
      refreshStructureQueries,
      // A collection names the building it is meant for.
      ['unit balances', 'units to remind', 'payments and receipts rows', 'cash desk', 'collections list', 'collection record: figures'],
    ],
  ])('%s', async (_write, refresh, changed) => {
    const stale = await staleScreensAfter(refresh);
    // Every screen whose figures the write moves reads again (others may too: a read again is cheap, a stale figure is not).
    expect(changed.filter((screen) => !stale.includes(screen))).toEqual([]);
  });
});
