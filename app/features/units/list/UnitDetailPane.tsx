// The detail pane of the units list: the focused unit's facts, money and contact, the columns the grid
// had no room for, and the buttons to open it, edit it or open its main contact.
import type { UnitRow } from '../../../../common/contract/units';
import type { GridColumn } from '../../../foundation/grid';
import { businessDateText } from '../../../foundation/format/dates';
import { amountText } from '../../../foundation/format/amount';
import { decimalText } from '../../../foundation/format/numbers';
import {
  BalanceTag,
  Button,
  FactList,
  HiddenColumnFacts,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { OccupancyBadge, UnitStateBadge } from '../unit-pieces';
import { unitPlace } from '../unit-model';
import { translatorFor } from '../../../foundation/i18n/translate';

/**
 * What the pane's buttons do. `open` must be given; leaving out `edit` or `openContact` removes
 * that button, so the caller expresses a missing right or a missing contact by passing undefined.
 */
export interface UnitPaneActions {
  open: () => void;
  edit?: () => void;
  openContact?: () => void;
}

/**
 * Turns one row into three lists of label and value, then adds the columns the grid hides. A fact
 * that may be missing is spread in as an array of one or of none, so it leaves no label with a
 * blank beside it.
 */
export function UnitDetailPane({
  row,
  hidden,
  seesBalance,
  actions,
}: {
  /**
   * Undefined while no row is focused; the pane then shows its nothing-selected state and ignores
   * `actions`.
   */
  row: UnitRow | undefined;
  hidden: readonly GridColumn<UnitRow>[];
  seesBalance: boolean;
  actions: UnitPaneActions;
}) {
  const locale = useLocale();
  const t = useTexts('desktop.units');
  const id = useTexts('syndics.unit.details.identification');
  // This return has to stay below the three hook calls: React needs the same hooks in the same
  // order on each render, and `row` can go from undefined to a unit between two renders. A hook
  // added further down would break that.
  if (!row) return <PaneNothingSelected />;
  const root = translatorFor(locale);
  // Absence is written in two ways in a row: an empty string for the tenant and the land title,
  // null for the size. The size is compared with null and not tested for truth, so a size of zero
  // would still get its line. The land title is forced left to right so that its characters keep
  // their order in a right-to-left language.
  const unitFacts = [
    { label: id('type'), value: row.unit_type.name },
    { label: id('building'), value: unitPlace(row, root) },
    { label: id('use'), value: <OccupancyBadge occupancy={row.occupancy} /> },
    ...(row.occupant_name !== '' ? [{ label: id('tenant'), value: row.occupant_name }] : []),
    ...(row.size_m2 !== null ? [{ label: id('size'), value: t('sizeValue', { size: decimalText(row.size_m2, locale) }) }] : []),
    ...(row.land_title_number !== '' ? [{ label: id('landTitle'), value: <span dir="ltr">{row.land_title_number}</span> }] : []),
    { label: id('created'), value: businessDateText(row.created_at, locale) },
  ];
  // The year's amount keeps its line even when it is null and then reads as a dash. The balance
  // line needs both the right to see it and a value other than null; a balance of zero is still
  // shown.
  const money = [
    { label: t('amountThisYear'), value: row.amount_this_year.amount === null ? '—' : amountText(row.amount_this_year.amount, locale) },
    ...(seesBalance && row.balance !== null ? [{ label: t('balance'), value: <BalanceTag balance={row.balance} currency /> }] : []),
  ];
  // The name decides the whole block: when it is null, one line says there is no contact, and a
  // phone number on the row is not looked at. With a name, a null or empty phone just drops its
  // line.
  const contact =
    row.main_contact_name === null
      ? [{ label: t('contact'), value: t('noContact') }]
      : [
          { label: t('contact'), value: row.main_contact_name },
          ...(row.main_contact_phone ? [{ label: t('phone'), value: <span dir="ltr">{row.main_contact_phone}</span> }] : []),
        ];
  // The buttons are built as an array, so each carries a key; React uses it to keep a button's
  // identity when an optional neighbour comes or goes.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={actions.open}>
          {t('open')}
        </Button>,
        ...(actions.edit
          ? [
              <Button key="edit" onClick={actions.edit}>
                {t('edit')}
              </Button>,
            ]
          : []),
        ...(actions.openContact
          ? [
              <Button key="contact" onClick={actions.openContact}>
                {t('openContact')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={t('kind')}
        title={<MonoText className="du-pane-reference">{row.reference}</MonoText>}
        line={
          <span>
            <UnitStateBadge active={row.is_active} />
            {row.switched_off_reason !== '' && <> {row.switched_off_reason}</>}
          </span>
        }
      />
      <FactList title={t('sectionUnit')} items={unitFacts} />
      <FactList title={t('sectionMoney')} items={money} />
      <FactList title={t('sectionContact')} items={contact} />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
