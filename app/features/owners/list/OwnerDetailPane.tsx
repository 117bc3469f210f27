// The detail pane of the owners list: the focused owner's kind and name, contacts, access, balance and
// units (each opening its unit record), the columns the grid had no room for, and the buttons to open
// or edit the owner.
import type { Owner } from '../../../../common/contract/owners';
import type { GridColumn } from '../../../foundation/grid';
import { dateTimeText } from '../../../foundation/format/dates';
import {
  BalanceTag,
  Button,
  FactList,
  HiddenColumnFacts,
  LinkButton,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { openUnit } from '../../units';
import { OwnerAccessStateBadge, OwnerKindIcon } from '../owner-pieces';

export interface OwnerPaneActions {
  open: () => void;
  edit?: () => void;
}

export function OwnerDetailPane({
  row,
  hidden,
  seesBalance,
  actions,
}: {
  row: Owner | undefined;
  hidden: readonly GridColumn<Owner>[];
  seesBalance: boolean;
  actions: OwnerPaneActions;
}) {
  const t = useTexts('desktop.owners');
  const parts = useTexts('syndics.owners.parts');
  const identity = useTexts('syndics.owner.identity');
  const locale = useLocale();
  if (!row) return <PaneNothingSelected />;
  const ltr = (text: string | null) => <span dir="ltr">{text ?? ''}</span>;
  const contacts = [
    ...(row.contact_person !== '' ? [{ label: identity('contactPerson'), value: row.contact_person }] : []),
    { label: identity('phone'), value: ltr(row.phone) },
    ...(row.second_phone !== null ? [{ label: identity('secondPhone'), value: ltr(row.second_phone) }] : []),
    { label: identity('email'), value: ltr(row.email) },
    { label: t('column.access'), value: <OwnerAccessStateBadge state={row.access_state} /> },
    { label: t('column.lastSignIn'), value: row.last_signed_in_at === null ? t('never') : dateTimeText(row.last_signed_in_at, locale) },
    ...(seesBalance && row.balance !== null ? [{ label: t('column.balance'), value: <BalanceTag balance={row.balance} currency /> }] : []),
    ...(row.lives_abroad === true ? [{ label: identity('residence'), value: parts('abroad') }] : []),
  ];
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
      ]}
    >
      <PaneHeader
        kind={
          <>
            <OwnerKindIcon kind={row.kind} /> {parts(`kind.${row.kind === 'COMPANY' ? 'COMPANY' : 'PERSON'}`)}
          </>
        }
        title={row.name}
        line={row.has_pending_email_change || row.has_pending_name_change ? <span className="do-warning">{t('pendingChange')}</span> : undefined}
      />
      <FactList title={t('contacts')} items={contacts} />
      <FactList
        title={t('column.units')}
        items={
          row.units.length === 0
            ? [{ label: parts('noUnit'), value: '' }]
            : row.units.map((unit) => ({
                label: (
                  <LinkButton onOpen={(background) => openUnit({ id: unit.id, reference: unit.reference }, { background })}>
                    <MonoText>{unit.reference}</MonoText>
                  </LinkButton>
                ),
                value: unit.is_main_contact ? t('mainContact') : '',
              }))
        }
      />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
