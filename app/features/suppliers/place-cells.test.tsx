// The place of an equipment or a repair in an Arabic screen: "الإقامة كلها" and a French spot
// ("Sous-sol") are drawn each in its own direction, so a cut takes the spot's end, never its first letters.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { EquipmentRow } from '../../../common/contract/equipment';
import type { RepairListRow } from '../../../common/contract/repairs';
import { translatorFor } from '../../foundation/i18n/translate';
import { equipmentColumns } from './equipment/equipment-pieces';
import { repairListColumns } from './repairs/repair-list-pieces';

afterEach(cleanup);

const t = translatorFor('ar');

function drawnParts(cell: React.ReactNode) {
  const { container } = render(<div dir="rtl">{cell}</div>);
  return [...container.querySelectorAll('bdi')].map((part) => [part.textContent, part.getAttribute('dir')]);
}

describe('place cells', () => {
  it.each([
    [
      'equipment',
      () =>
        equipmentColumns(t, 'ar')
          .find((column) => column.id === 'place')!
          .cell({ building: null, location: 'Sous-sol' } as EquipmentRow),
    ],
    [
      'repairs',
      () =>
        repairListColumns(t, 'ar', false)
          .find((column) => column.id === 'place')!
          .cell({ building: null, location: 'Sous-sol' } as RepairListRow),
    ],
  ])('of %s draw the building and a French spot each in its own direction', (_, cell) => {
    const parts = drawnParts(cell());
    expect(parts).toHaveLength(2);
    expect(parts[0]?.[1]).toBe('rtl');
    expect(parts[1]).toEqual(['Sous-sol', 'ltr']);
  });
});
