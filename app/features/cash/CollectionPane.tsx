// The pane beside the collections list: the focused collection, its figures, its account for a user
// who sees every building (once loaded), its note, the columns the grid had no room for, and the
// buttons that open it or record a contribution into it.
import type { Collection, CollectionAccount } from '../../../common/contract/collections';
import { dateText } from '../../foundation/format/dates';
import type { GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { Amount, Button, FactList, HiddenColumnFacts, PaneHeader, PaneWithButtons, TitledSection, useLocale } from '../../foundation/kit';
import { buildingText, givenText } from './collection-columns';
import { CollectionStatusBadge } from './collection-pieces';

interface CollectionPaneProps {
  /**
   * Undefined when no row has the focus; the pane then shows a single hint and none of the other
   * props is used.
   */
  collection: Collection | undefined;
  /** Null for a user who does not see every building; undefined while it loads. */
  account: CollectionAccount | null | undefined;
  hidden: readonly GridColumn<Collection>[];
  /**
   * The right alone is not enough: the record button also needs the collection to be open.
   */
  mayRecord: boolean;
  onOpen: (collection: Collection) => void;
  onRecord: (collection: Collection) => void;
}

/**
 * The optional parts follow three different signs of absence, which must not be mixed up: null for
 * a suggestion or a restricted account, undefined for an account still loading, and the empty
 * string for a note.
 */
export function CollectionPane({ collection, account, hidden, mayRecord, onOpen, onRecord }: CollectionPaneProps) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.contributions');
  const root = translatorFor(locale, 'syndics.contributions');
  // Must stay after useLocale: React needs the same hooks on every render, and the focused
  // collection comes and goes. Below this line the collection is known to exist.
  if (!collection) return <p className="cash-muted">{translatorFor(locale, 'desktop.pane')('nothing')}</p>;
  // The second entry is false when recording is not possible, which React renders as nothing. The
  // keys are needed because the buttons travel as an array.
  const buttons = [
    <Button key="open" tone="primary" onClick={() => onOpen(collection)}>
      {d('openCollection')}
    </Button>,
    mayRecord && collection.is_open && (
      <Button key="record" onClick={() => onRecord(collection)}>
        {d('record')}
      </Button>
    ),
  ];
  // Zero removes the line of waiting cheques instead of showing a nought. The figure is passed to
  // the text twice, as count and as n.
  const waiting = collection.waiting_count;
  // A missing suggested amount is said in words, whereas a missing suggested total drops its whole
  // line. Both are compared with null, so an amount of '0.00' would still be shown. For the
  // account, null prints the restriction, undefined prints nothing at all, and a loaded one prints
  // collected, spent and left. Testing the account for truth alone would merge the first two cases
  // and tell a user who is merely waiting that the figures are withheld.
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader kind={d('kind')} title={<span dir="auto">{collection.name}</span>} line={<CollectionStatusBadge collection={collection} />} />
      <TitledSection title={d('section')}>
        <FactList
          items={[
            { label: d('column.building'), value: <span dir="auto">{buildingText(collection, locale)}</span> },
            { label: root('list.card.collected'), value: <Amount currency amount={collection.collected} /> },
            {
              label: root('new.suggested'),
              value: collection.suggested_amount === null ? root('progress.noSuggestion') : <Amount currency amount={collection.suggested_amount} />,
            },
            ...(collection.suggested_total !== null
              ? [
                  {
                    label: d('column.suggestedTotal'),
                    value: (
                      <>
                        {<Amount amount={collection.suggested_total} />}{' '}
                        <span className="cash-muted">({d('unitsConcerned', { count: collection.units_concerned })})</span>
                      </>
                    ),
                  },
                ]
              : []),
            { label: d('column.given'), value: givenText(collection, locale) },
            ...(waiting > 0 ? [{ label: d('column.waiting'), value: root('list.card.waiting', { count: waiting, n: waiting }) }] : []),
            ...(collection.last_received_on ? [{ label: d('column.last'), value: dateText(collection.last_received_on, locale) }] : []),
          ]}
        />
      </TitledSection>
      {account === null ? (
        <p className="cash-muted">{root('detail.figures.restricted')}</p>
      ) : (
        account !== undefined && (
          <TitledSection title={d('sectionAccount')}>
            <FactList
              items={[
                { label: root('detail.figures.collected'), value: <Amount currency amount={account.collected} /> },
                { label: root('detail.figures.spent'), value: <Amount currency amount={account.spent} /> },
                { label: root('detail.figures.left'), value: <Amount currency amount={account.left} /> },
              ]}
            />
          </TitledSection>
        )
      )}
      {collection.note !== '' && (
        <TitledSection title={root('detail.note')}>
          <p className="collection-note" dir="auto">
            {collection.note}
          </p>
        </TitledSection>
      )}
      <HiddenColumnFacts columns={hidden} row={collection} />
    </PaneWithButtons>
  );
}
