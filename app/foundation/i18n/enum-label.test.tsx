/*
 * Checks that a coded value becomes its label in either language, and comes back unchanged when
 * its path reaches no text. The table calls the plain labelling function, while the last test goes
 * through the hook, which follows the stored preference.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setLocale } from '../prefs/preferences';
import { useEnumLabel, enumLabelFor } from './enum-label';

describe('useEnumLabel', () => {
  it.each([
    ['fr', 'paymentMethod', 'CHEQUE', 'Chèque'],
    ['ar', 'paymentMethod', 'CHEQUE', 'شيك'],
    ['fr', 'auditAction', 'payment.recorded', 'Paiement enregistré'],
    ['fr', 'breachSeverity', 'SEV-2', 'Gravité 2'],
    // Unknown or differently cased codes are shown as received.
    ['fr', 'paymentMethod', 'CRYPTO', 'CRYPTO'],
    ['fr', 'paymentMethod', 'cheque', 'cheque'],
    ['fr', 'auditAction', 'payment', 'payment'],
    ['fr', 'auditAction', 'payment.recorded.extra', 'payment.recorded.extra'],
    ['fr', 'noSuchEnumeration', 'CASH', 'CASH'],
    ['fr', 'paymentMethod', 'constructor', 'constructor'],
    ['ar', '', '_unknown', '_unknown'],
  ] as const)('in %s labels %s %s as %j', (locale, enumeration, value, label) => {
    // The walk falls back in different ways: "payment" ends on a record, "payment.recorded.extra"
    // goes below a text, and "constructor" is inherited rather than an own key.
    expect(enumLabelFor(locale)(enumeration, value)).toBe(label);
  });

  it('draws the labels again in the new language when the language changes', () => {
    act(() => setLocale('fr'));
    const { result } = renderHook(() => useEnumLabel());
    const first = result.current;
    expect(first('jobStatus', 'RUNNING')).toBe('En cours');
    act(() => setLocale('ar'));
    expect(result.current).not.toBe(first);
    expect(result.current('jobStatus', 'RUNNING')).toBe('قيد التنفيذ');
  });
});
