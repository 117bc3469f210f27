import { describe, expect, it } from 'vitest';
import type { PasswordCheck } from '../../../../common/contract/account';
import { canChangePassword } from './ChangePasswordDialog';
import { turnOffProof } from './SecondStepOffDialog';
import { passwordRuleStates, qrPicture, recoveryCodesText, sixDigitCode } from './security-logic';

describe('sixDigitCode', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    [' 12 34 56\t', '123456'],
    ['12345', null],
    ['1234567', null],
    ['12a456', null],
    ['١٢٣٤٥٦', '123456'],
    ['۱۲۳ ۴۵۶', '123456'],
    ['١٢٣٤٥', null],
    ['', null],
  ])('%j gives %j', (typed, code) => {
    expect(sixDigitCode(typed)).toBe(code);
  });
});

describe('qrPicture', () => {
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['<svg onload="alert(1)"></svg>', null],
    ['data:image/png;base64,iVBOR', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (given, picture) => {
    expect(qrPicture(given)).toBe(picture);
  });
});

describe('recoveryCodesText', () => {
  it('puts one code a line, in the given order', () => {
    expect(recoveryCodesText(['BBBBB-22222', 'AAAAA-33333'])).toBe('BBBBB-22222\nAAAAA-33333');
    expect(recoveryCodesText([])).toBe('');
  });
});

describe('passwordRuleStates', () => {
  const policy = ['MIN_LENGTH', 'NOT_COMMON', 'NOT_CURRENT'];
  const check = {
    acceptable: false,
    rules: [
      { rule: 'NOT_COMMON', met: false },
      { rule: 'MIN_LENGTH', met: true },
      { rule: 'NOT_CURRENT', met: null },
      { rule: 'UNLISTED', met: false },
    ],
  };
  it.each([
    ['answered: the policy’s order, the check’s marks', check, 'motdepasse1', [true, false, null]],
    ['no answer yet', undefined, 'motdepasse1', [null, null, null]],
    ['nothing typed, whatever is cached', check, '', [null, null, null]],
    ['an entry missing from the answer', { acceptable: true, rules: [{ rule: 'MIN_LENGTH', met: true }] }, 'x', [true, null, null]],
  ] as [string, PasswordCheck | undefined, string, (boolean | null)[]][])('%s', (_case, answer, password, marks) => {
    const states = passwordRuleStates(policy, answer, password);
    expect(states.map((state) => state.rule)).toEqual(policy);
    expect(states.map((state) => state.met)).toEqual(marks);
  });
});

describe('canChangePassword', () => {
  const filled = { current: 'ancien', next: 'une phrase longue', confirmation: 'une phrase longue' };
  it.each([
    ['everything filled, check not answered', filled, undefined, true],
    ['everything filled, check acceptable', filled, true, true],
    ['the check says not acceptable', filled, false, false],
    ['no current password', { ...filled, current: '' }, true, false],
    ['no new password', { current: 'ancien', next: '', confirmation: '' }, undefined, false],
    ['a differing confirmation', { ...filled, confirmation: 'une phrase' }, true, false],
    ['an empty confirmation', { ...filled, confirmation: '' }, true, false],
  ] as const)('%s', (_case, values, acceptable, allowed) => {
    expect(canChangePassword(values, acceptable)).toBe(allowed);
  });
});

describe('turnOffProof', () => {
  it.each([
    ['code', ' 123 456 ', { code: '123456' }],
    ['code', '12a', { code: '12a' }],
    ['recovery', '  ABCDE-23456 ', { recovery_code: 'ABCDE-23456' }],
  ] as const)('%s with %j sends %o', (by, typed, body) => {
    expect(turnOffProof(by, typed)).toEqual(body);
  });
});
