/*
 * Checks that the account hooks read one shared context: the provider's value reaches the account,
 * the rights test and the support-session flag alike, and reading without a provider throws.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AccountContext, useCan, useCurrentAccount, useInSupportSession, type CurrentAccount } from './current-account';

/**
 * Admin and support session are both set on purpose: `syndic-admin` is then refused because of the
 * session alone, while the listed right `payments.see` still passes.
 */
const account: CurrentAccount = {
  id: 'u1',
  display_name: 'Samira',
  language: 'fr',
  permissions: ['payments.see'],
  is_syndic_admin: true,
  is_support_session: true,
  all_buildings: true,
  syndic: { id: 's1', display_name: 'Les Jardins' },
};

const inMainWindow = ({ children }: { children: ReactNode }) => <AccountContext.Provider value={account}>{children}</AccountContext.Provider>;

describe('the current account of the window', () => {
  it('gives the account and the rights test bound to it', () => {
    const { result } = renderHook(() => ({ me: useCurrentAccount(), can: useCan(), support: useInSupportSession() }), { wrapper: inMainWindow });
    expect(result.current.me.id).toBe('u1');
    expect([result.current.can('payments.see'), result.current.can('syndic-admin'), result.current.support]).toEqual([true, false, true]);
  });

  it('is a programming error outside the main window', () => {
    // No wrapper here, so the context holds its null default and the hook throws while rendering.
    expect(() => renderHook(() => useCurrentAccount())).toThrow('useMe outside the main window');
  });
});
