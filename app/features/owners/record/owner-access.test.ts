/*
 * Runs each case through both access functions with the same state, rights and support flag, so a
 * row fixes the command and the switch-off answer together.
 */
import { describe, expect, it } from 'vitest';
import { accessCommand, switchOffAllowed } from './owner-access';

/**
 * Builds a rights check that grants exactly the listed rights and refuses the rest.
 */
const holding =
  (...rights: string[]) =>
  (right: string) =>
    rights.includes(right);

describe('the access command of an owner record', () => {
  // Giving access needs `owners.create`, so `NONE` with only `owners.change` yields null. The last
  // row holds both rights and still gets nothing, because support is tested first.
  it.each([
    ['NONE', holding('owners.create'), false, 'give', false],
    ['NONE', holding('owners.change'), false, null, false],
    ['WAITING_FIRST_SIGN_IN', holding('owners.change'), false, 'temporary-password', true],
    ['TEMPORARY_PASSWORD_EXPIRED', holding('owners.change'), false, 'temporary-password', true],
    ['ACTIVE', holding('owners.change'), false, 'temporary-password', true],
    ['ACTIVE', holding('owners.create'), false, null, false],
    ['SWITCHED_OFF', holding('owners.change'), false, 'switch-on', false],
    ['ACTIVE', holding('owners.change', 'owners.create'), true, null, false],
  ] as const)('%s: %s, switch off %s', (state, can, support, command, switchOff) => {
    expect(accessCommand(state, can, support)).toBe(command);
    expect(switchOffAllowed(state, can, support)).toBe(switchOff);
  });
});
