/*
 * Compares pairs of suppliers that differ only in the facts under test, and checks whether one is
 * reported as resembling the other. The expected answers cover both sides: spellings that must
 * meet, and blank or too-short values that must not count as shared.
 */
import { describe, expect, it } from 'vitest';
import { lookAlikes, type LookAlikeFacts } from './look-alikes';

/**
 * Names differ by id and the other facts are null, so two default suppliers have nothing in common
 * and a match comes from what a case sets.
 */
const payee = (id: number, changes: Partial<LookAlikeFacts> = {}): LookAlikeFacts => ({
  id,
  name: `Société ${id}`,
  phone: null,
  phone_secondary: null,
  rib: null,
  tax_id: null,
  ...changes,
});
const rib = '011780000012345678901234';

describe('look-alike suppliers', () => {
  it.each([
    ['the same name in another case, with accents and spaces', payee(2, { name: 'SOCIETE  GENERALE' }), payee(1, { name: 'Société Générale' }), true],
    ['a phone in common, written otherwise', payee(2, { phone_secondary: '+212 6 61 22 33 44' }), payee(1, { phone: '0661-22-33-44' }), true],
    ['a phone written with the prefix and the 0 too', payee(2, { phone: '+212 (0)6 61 22 33 44' }), payee(1, { phone: '0661.22.33.44' }), true],
    ['a phone written 00212 0…', payee(2, { phone: '00212 0661 22 33 44' }), payee(1, { phone: '212661223344' }), true],
    ['the same RIB', payee(2, { rib }), payee(1, { rib }), true],
    ['the same tax identifier (IF)', payee(2, { tax_id: '1234567' }), payee(1, { tax_id: '1234567' }), true],
    ['two blank tax identifiers', payee(2, { tax_id: '' }), payee(1, { tax_id: ' ' }), false],
    ['different names, phones and RIBs', payee(2, { phone: '0661 22 33 44', rib }), payee(1, { phone: '0522 00 00 00', rib: null }), false],
    ['two suppliers without a RIB', payee(2), payee(1), false],
    ['a phone too short to tell', payee(2, { phone: '15' }), payee(1, { phone: '15' }), false],
  ])('%s', (_, one, other, alike) => {
    // With a single candidate the result holds one supplier or none, so its length gives the
    // verdict.
    expect(lookAlikes(one, [other]).length === 1).toBe(alike);
  });

  it('never names the supplier itself', () => {
    // Both have the same name, so only the equal id keeps the supplier out.
    expect(lookAlikes(payee(1), [payee(1)])).toEqual([]);
  });
});
