// The supplier record's card and contracts parts: contacts, identifiers, bank with its RIB to copy,
// the internal note and the look-alike suppliers; and the contracts with this supplier.
import { useMemo } from 'react';
import type { ContractRow } from '../../../../common/contract/contracts';
import type { Payee } from '../../../../common/contract/payees';
import { useCan } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { phoneText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import { useListPart } from '../../../foundation/lists';
import { Button, ContextMenuItem, FactList, LinkButton, MonoText, SubBar, useCopyToClipboard, useLocale } from '../../../foundation/kit';
import { contractColumns, openContractRow } from '../contracts/contract-pieces';
import { openContractForm, openContracts, openSupplier, openSupplierFormDialog } from '../openers';
import { readSupplierContractsPage, supplierContractsKey } from '../api';
import { digitsOnly, groupedRib } from './supplier-form';

/**
 * A text of spaces counts as missing and shows the dash; any other value is returned as it is,
 * untrimmed.
 */
const orNone = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === '' ? '—' : value);

/**
 * Draws the card from the `payee` it is given. The first column holds the possible duplicates
 * (when there are some), the contacts and the identifiers; the second the bank, the note and the
 * edit button. A person shows neither contact name nor identifiers, in line with supplierBody,
 * which sends none for that kind.
 */
export function SupplierDetailsPart({ payee }: { payee: Payee }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.suppliers');
  const can = useCan();
  const copy = useCopyToClipboard();
  const person = payee.kind === 'PERSON';
  // The type predicate tells TypeScript that the nulls are gone, so phoneText receives strings.
  // With no usable phone the joined text is '', which orNone turns into the dash.
  const phones = [payee.phone, payee.phone_secondary]
    .filter((phone): phone is string => phone !== null && phone.trim() !== '')
    .map(phoneText)
    .join(' · ');
  // Blank parts go before the join: an empty address with city 'Casablanca' gives 'Casablanca',
  // with no leading comma.
  const address = [payee.address, payee.city].filter((part) => part.trim() !== '').join(', ');
  // The RIB has two forms here: groupedRib spaces it for reading, as in '011 780 0000123456789012
  // 34', while the copy button puts the bare digits on the clipboard, ready for a field that
  // refuses spaces. The edit button appears with the 'payees.change' right and passes is_employer
  // along, so the dialog knows which sort of payee it opens.
  return (
    <div className="dsu-card">
      <div className="dsu-card__column">
        {payee.possible_duplicates.length > 0 && (
          <div className="dsu-doubles" role="note">
            <strong>{t('detail.doubles.title')}</strong>
            <ul>
              {payee.possible_duplicates.map((other) => (
                <li key={other.id}>
                  <LinkButton onOpen={(background) => openSupplier(other, { background })}>
                    <span dir="auto">{other.name}</span>
                  </LinkButton>
                </li>
              ))}
            </ul>
          </div>
        )}
        <FactList
          title={t('detail.contact.title')}
          items={[
            ...(person ? [] : [{ label: t('detail.contact.person'), value: <span dir="auto">{orNone(payee.contact_name)}</span> }]),
            { label: t('detail.contact.phones'), value: <span dir="ltr">{orNone(phones)}</span> },
            { label: t('detail.contact.email'), value: <span dir="ltr">{orNone(payee.email)}</span> },
            { label: t('detail.contact.address'), value: <span dir="auto">{orNone(address)}</span> },
          ]}
        />
        {!person && (
          <FactList
            title={t('detail.ids.title')}
            items={[
              { label: t('detail.ids.ice'), value: payee.ice ? <MonoText>{payee.ice}</MonoText> : '—' },
              { label: t('detail.ids.rc'), value: <span dir="auto">{orNone(payee.rc)}</span> },
              { label: t('detail.ids.taxId'), value: payee.tax_id ? <MonoText>{payee.tax_id}</MonoText> : '—' },
            ]}
          />
        )}
      </div>
      <div className="dsu-card__column">
        <section className="dsu-section">
          <h4 className="dk-facts__title">{t('detail.bank.title')}</h4>
          <p dir="auto">{payee.bank_name.trim() !== '' ? payee.bank_name : t('detail.bank.noBank')}</p>
          {payee.rib === null || payee.rib === '' ? (
            <p className="dh-muted">{t('detail.bank.noRib')}</p>
          ) : (
            <p className="dsu-rib">
              <MonoText>{groupedRib(payee.rib)}</MonoText>
              <Button className="dsu-small-button" onClick={() => void copy(digitsOnly(payee.rib ?? ''))}>
                {t('rib.copy')}
              </Button>
            </p>
          )}
        </section>
        <section className="dsu-section">
          <h4 className="dk-facts__title">{t('detail.note.title')}</h4>
          <p className="dsu-note" dir="auto">
            {payee.note.trim() !== '' ? payee.note : t('detail.note.none')}
          </p>
          <p className="dh-muted">{t('detail.note.description')}</p>
        </section>
        {can('payees.change') && (
          <div>
            <Button onClick={() => openSupplierFormDialog({ payeeId: payee.id, employer: payee.is_employer })}>{root('desktop.suppliers.edit')}</Button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lists one supplier's contracts in a grid of its own. Columns come first, then the grid state
 * built on them, then the ordering read from that state, and last the rows asked in that ordering;
 * each step needs the one before it.
 */
export function SupplierContractsPart({ payee }: { payee: Payee }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const can = useCan();
  // The payee column would repeat the same supplier on each row. It is recognised by its id, so
  // renaming that id in contractColumns would bring the column back here without an error. The
  // memo rebuilds the columns when the translator or the locale changes.
  const columns = useMemo(() => contractColumns(root, locale).filter((column) => column.id !== 'payee'), [root, locale]);
  // The name holds no payee id, so it is the same whichever supplier is shown.
  const grid = useGridState('supplier.contracts', columns);
  // `||` and not `??`, so that an empty ordering also falls back to the default,
  // 'last_day_to_act'.
  const ordering = grid.ordering() || 'last_day_to_act';
  // The statuses are the service's of the day read, while the days left count from today.
  useReadAgainOnNewDay(['contracts', 'payee', payee.id]);
  // The payee id and the ordering go into both the key and the page request. They must stay in
  // step: an ordering missing from the key would let pages cached in one order be shown for
  // another.
  const { rows } = useListPart<ContractRow>({
    grid,
    queryKey: supplierContractsKey(payee.id, ordering),
    // The part supplies the page number, while the payee and the ordering are taken from the
    // current render.
    fetchPage: (page) => readSupplierContractsPage(payee.id, ordering, page),
  });
  // Adding a contract needs the 'payees.create' right, while the button to all contracts has no
  // condition; both hand over the payee. Opening a row and the two menu entries go through
  // openContractRow, whose second argument asks for a background tab: the grid passes its own, and
  // the new-tab entry passes true.
  return (
    <div className="dsu-part">
      <SubBar>
        {can('payees.create') && <Button onClick={() => openContractForm({ payee })}>{root('syndics.contracts.supplier.add')}</Button>}
        <Button onClick={() => openContracts({ payee })}>{root('syndics.contracts.supplier.all')}</Button>
      </SubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={root('syndics.contracts.supplier.title')}
        rowId={(row) => row.id}
        onOpen={(row, background) => openContractRow(row, background)}
        empty={root('syndics.contracts.supplier.empty')}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openContractRow(row)}>
              {root('desktop.contracts.open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openContractRow(row, true)}>
              {root('desktop.contracts.openNewTab')}
            </ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
