// The unit as it will be saved, beside the form: reference, type and building, what it pays each year,
// and for a new unit the first line of its account and its owners.
import { BalanceTag, StatusTag, useTexts } from '../../../foundation/kit';
import { amountText } from '../../../foundation/format/amount';
import { parseAmount } from '../../../foundation/format/amount';
import { useLocale } from '../../../foundation/kit';
import { isolateName } from '../../../foundation/i18n/translate';
import type { UnitTypeChoice } from '../api';
import { historyBalance, noBuildingValue, startingValue, type UnitForm } from '../unit-form-model';

export interface UnitPreviewProps {
  values: UnitForm;
  /**
   * Hides the account line and the owners when true, and switches the hint under the title.
   */
  editing: boolean;
  /**
   * True until the residence has started; a unit created as NEW then gets the waiting text instead
   * of the line naming `year`.
   */
  waiting: boolean;
  year: number;
  /**
   * Empty until the choices are read, so a chosen type can briefly show as none.
   */
  types: readonly UnitTypeChoice[];
  buildings: readonly { id: string; name: string }[];
}

export function UnitPreview({ values, editing, waiting, year, types, buildings }: UnitPreviewProps) {
  const t = useTexts('syndics.unitForm.preview');
  const locale = useLocale();
  const type = types.find((one) => one.id === values.unitTypeId);
  // Null for the explicit "no building" choice, undefined for an id not among the choices; both
  // end in the same text.
  const building = values.buildingId === noBuildingValue ? null : buildings.find((one) => one.id === values.buildingId);
  // Text left in `ownAmount` counts only while `ownOn` is set.
  const ownRead = values.ownOn ? parseAmount(values.ownAmount) : null;
  // An unreadable or negative amount is dropped, so the preview falls back to the type's amount.
  const own = ownRead !== null && !ownRead.startsWith('-') ? ownRead : null;
  // The unit's own amount wins: 4000.00 typed over a type at 3600.00 shows 4000.00. With neither,
  // a dash is drawn.
  const yearly = own ?? type?.amountThisYear ?? null;
  // Without a flagged main owner the first row stands in; the rest are counted, so three owners
  // show one name and 2 others.
  const main = values.owners.find((owner) => owner.isMain) ?? values.owners[0];
  // There is no default branch: a creation value added to the form needs its own case here, or the
  // line stays blank.
  const firstLine = (() => {
    switch (values.creation) {
      case 'NEW':
        return waiting ? t('waitingLine') : t('yearLine', { year });
      case 'EXISTED': {
        const start = startingValue(values);
        return start === null ? '—' : <BalanceTag balance={start} currency />;
      }
      case 'HISTORY':
        return <BalanceTag balance={historyBalance(values.history)} currency />;
    }
  })();
  return (
    <section className="du-preview" aria-label={t('title')}>
      <h2>{t('title')}</h2>
      <p className="dh-muted">{editing ? t('editHint') : t('hint')}</p>
      <p className="du-preview__reference" dir="ltr">
        {values.reference.trim() || '—'}
      </p>
      <p>
        {isolateName(type?.name ?? t('noType'))} · {isolateName(building?.name ?? t('noBuilding'))}
      </p>
      <dl>
        <dt>
          {t('yearly')} {own !== null && <StatusTag tone="neutral">{t('yearlyOwn')}</StatusTag>}
        </dt>
        <dd>{yearly === null ? '—' : amountText(yearly, locale)}</dd>
        {!editing && (
          <>
            <dt>{t('firstLine')}</dt>
            <dd>{firstLine}</dd>
            <dt>{t('owners')}</dt>
            <dd>
              {main ? <span dir="auto">{main.name}</span> : '—'}
              {values.owners.length > 1 && <> {t('others', { count: values.owners.length - 1 })}</>}
            </dd>
          </>
        )}
      </dl>
    </section>
  );
}
