/*
 * Checks the body sent when a unit is switched off and the rule for when it may be submitted. Both
 * functions are pure and get the same three inputs: the typed reason, the attached units and the
 * choices keyed by unit id.
 */
import { describe, expect, it } from 'vitest';
import { switchOffReady, switchOffUnitBody } from './switch-off-body';

/**
 * No is_active flag here, which reads as active, so this unit needs an action like the cellar.
 */
const parking = { id: '7', reference: 'P-1' };
const cellar = { id: '8', reference: 'C-1', is_active: true };
const oldCellar = { id: '9', reference: 'C-2', is_active: false };

describe('switch-off body', () => {
  // Unit 9 has a choice too, yet it is left out of the body because it is switched off.
  it.each([
    ['no attached unit', '  Fusion ', [], {}, { reason: 'Fusion' }],
    ['only switched-off attached units', 'Fusion', [oldCellar], {}, { reason: 'Fusion' }],
    [
      'one action per active attached unit',
      'Fusion',
      [parking, cellar, oldCellar],
      { 7: 'SWITCH_OFF', 8: 'DETACH', 9: 'DETACH' },
      {
        reason: 'Fusion',
        attached_units: [
          { unit_id: '7', action: 'SWITCH_OFF' },
          { unit_id: '8', action: 'DETACH' },
        ],
      },
    ],
  ] as const)('%s', (_case, reason, attached, choices, body) => {
    expect(switchOffUnitBody(reason, attached, choices)).toEqual(body);
  });

  it.each([
    ['a reason of blanks', '   ', [], {}, false],
    ['a reason, nothing attached', 'Fusion', [], {}, true],
    ['one of two attached units chosen', 'Fusion', [parking, cellar], { 7: 'LEAVE' }, false],
    ['both chosen', 'Fusion', [parking, cellar], { 7: 'LEAVE', 8: 'SWITCH_OFF' }, true],
    ['a switched-off attached unit needs no choice', 'Fusion', [oldCellar], {}, true],
  ] as const)('ready with %s: %s', (_case, reason, attached, choices, ready) => {
    expect(switchOffReady(reason, attached, choices)).toBe(ready);
  });
});
