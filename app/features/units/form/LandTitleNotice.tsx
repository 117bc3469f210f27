// Other units bearing the land title being typed, asked 400 ms after the last change: a warning only,
// since a land title may cover several units.
import { useQuery } from '@tanstack/react-query';
import { isolateLtr } from '../../../foundation/i18n/translate';
import { useSettledText, useTexts } from '../../../foundation/kit';
import { unitsWithLandTitle } from '../api';

export const landTitleDelayMs = 400;

export function LandTitleNotice({ text, unitId }: { text: string; unitId: string | null }) {
  const t = useTexts('syndics.unitForm.identity');
  const settled = useSettledText(text, landTitleDelayMs);
  const found = useQuery(unitsWithLandTitle(settled));
  const others = (found.data ?? []).filter((unit) => unit.id !== unitId);
  if (settled === '' || others.length === 0) return null;
  return (
    <p className="du-form-warning" role="status">
      {t('titleShared', { count: others.length, references: others.map((unit) => isolateLtr(unit.reference)).join(', ') })}
    </p>
  );
}
