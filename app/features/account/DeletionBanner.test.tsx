/*
 * Renders the deletion banner against a service double that holds a pending request, and checks
 * who sees it and how it is drawn. An administrator gets the strip with its icon, text and button
 * in French and in Arabic, while other staff get nothing and cause no read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { accountEndpoints } from '../../../common/contract/account';
import { service } from '../../../test/support/service-double';
import { accountWith, renderAsAccount } from '../../../test/support/signed-in-render';
import { setLocale } from '../../foundation/prefs/preferences';
import { DeletionBanner } from './DeletionBanner';

/**
 * The request's PENDING status is what brings the strip up for an administrator.
 */
const pending = {
  request: {
    status: 'PENDING',
    requested_at: '2026-12-30T10:00:00Z',
    requested_by_name: 'Samira',
    reason: '',
    decided_at: null,
    decision_note: '',
  },
  can_request: false,
};

beforeEach(() => {
  // Starts each test with no recorded calls, which the last test relies on when it expects an
  // empty list.
  service.reset();
  service.answer(accountEndpoints.deletionRequest, pending);
});
afterEach(() => cleanup());

describe('deletion banner', () => {
  it.each(['fr', 'ar'] as const)('in %s, is one of the strips: a status line with its icon, its text on one line and the withdraw button', async (locale) => {
    setLocale(locale);
    renderAsAccount(<DeletionBanner account={accountWith([], { is_syndic_admin: true })} />, accountWith([], { is_syndic_admin: true }));
    const line = await screen.findByRole('status');
    expect(line.classList.contains('ds-strip')).toBe(true);
    // The icon has to come first in the strip, ahead of the text.
    expect(line.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(line.querySelector('.ds-strip__text')?.textContent).toBe(
      locale === 'fr'
        ? 'Suppression demandée — en attente de Dalvo — Vous avez demandé la suppression de cette résidence. Elle fonctionne normalement en attendant la décision de Dalvo.'
        : 'الحذف مطلوب — في انتظار دالفو — لقد طلبت حذف هذه الإقامة. تعمل كالمعتاد في انتظار قرار دالفو.',
    );
    expect(screen.getByRole('button').textContent).toBe(locale === 'fr' ? 'Annuler la demande…' : 'إلغاء الطلب…');
  });

  it('reads nothing for a staff member who is not the syndic administrator', () => {
    renderAsAccount(<DeletionBanner account={accountWith([])} />, accountWith([]));
    expect(screen.queryByRole('status')).toBeNull();
    // An answer is ready in beforeEach, so the empty list shows that the read was not sent at all,
    // rather than sent and hidden.
    expect(service.calls).toEqual([]);
  });
});
