// The pane beside a collection's contributions: the focused contribution's amount and receipt, its
// cancellation when cancelled, its facts, its note and the columns the grid had no room for.
import { Fragment } from 'react';
import type { Contribution } from '../../../common/contract/contributions';
import { amountText } from '../../foundation/format/amount';
import { businessDateText, dateText } from '../../foundation/format/dates';
import type { GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { FactList, HiddenColumnFacts, LinkButton, MonoText, Note, PaneHeader, TitledSection, useLocale } from '../../foundation/kit';
import { openReceipt } from '../payments';
import { ContributionStatusBadge } from './contribution-columns';
import { contributionMethodParts, contributionPayer } from './contribution-model';

/**
 * The method, the cheque number and the bank, each in its own isolate: as one text, an Arabic label
 * before a Latin number and bank would move the separator between them to the label's side.
 */
function MethodParts({ parts }: { parts: readonly string[] }) {
  // A separator goes before each part but the first, outside the isolates: three parts get two
  // separators, one part gets none, and an empty list leaves an empty span. The index can serve as
  // key because the parts are plain text with no state of their own to keep.
  return (
    <span dir="auto">
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' · '}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * The rows for the cheque date and the cashing date are spread in only when the contribution has
 * them, while the unit, the payer and the receiver keep their rows, with an empty text for a
 * missing unit or receiver. The note and the cancellation reason are compared with an empty text,
 * so a new text field shown the same way has to arrive as text too.
 */
export function ContributionPane({ contribution, hidden }: { contribution: Contribution | undefined; hidden: readonly GridColumn<Contribution>[] }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.contributions');
  const t = translatorFor(locale, 'syndics.contributions.detail');
  // The locale hook has already run here, so React sees the same hooks with and without a
  // contribution. A hook added later must stay above this return, or the hook order would change
  // when the focus moves from nothing to a row.
  if (!contribution) return <p className="cash-muted">{d('nothing')}</p>;
  // Decides both the struck amount and the cancellation block. The receipt's number is struck by
  // the receipt's own flag instead, so the two marks can differ.
  const cancelled = contribution.status === 'CANCELLED';
  // Kept in a constant so that the check made before drawing the link still holds for the type
  // inside its click handler. Without a receipt the header simply gets no link.
  const receipt = contribution.receipt;
  return (
    <div className="dk-pane-body__content">
      <PaneHeader
        kind={d('contributionKind')}
        title={null}
        figure={amountText(contribution.amount, locale)}
        struck={cancelled}
        line={
          receipt && (
            <LinkButton onOpen={(background) => openReceipt(receipt, { background })}>
              <MonoText className={receipt.is_cancelled ? 'cash-struck' : undefined}>{receipt.number}</MonoText>
            </LinkButton>
          )
        }
      />
      {cancelled && (
        <div className="contribution-cancelled" role="note">
          <strong>
            {d('cancelledOn', { date: businessDateText(contribution.cancelled_at, locale), name: contribution.cancelled_by?.name ?? t('support') })}
          </strong>
          {contribution.cancellation_reason !== '' && (
            <p className="collection-note" dir="auto">
              {contribution.cancellation_reason}
            </p>
          )}
        </div>
      )}
      <FactList
        title={d('contributionKind')}
        items={[
          { label: t('column.unit'), value: <MonoText>{contribution.unit?.reference ?? ''}</MonoText> },
          { label: t('column.date'), value: dateText(contribution.received_on, locale) },
          { label: t('column.method'), value: <MethodParts parts={contributionMethodParts(contribution, locale)} /> },
          ...(contribution.cheque_date ? [{ label: d('chequeDate'), value: dateText(contribution.cheque_date, locale) }] : []),
          ...(contribution.cashed_on ? [{ label: d('column.cashedOn'), value: dateText(contribution.cashed_on, locale) }] : []),
          { label: t('column.payer'), value: <span dir="auto">{contributionPayer(contribution)}</span> },
          { label: d('column.receivedBy'), value: <span dir="auto">{contribution.received_by?.name ?? ''}</span> },
          { label: t('column.status'), value: <ContributionStatusBadge status={contribution.status} /> },
        ]}
      />
      {contribution.note !== '' && (
        <TitledSection title={t('note')}>
          <Note>
            <span className="collection-note" dir="auto">
              {contribution.note}
            </span>
          </Note>
        </TitledSection>
      )}
      <HiddenColumnFacts columns={hidden} row={contribution} />
    </div>
  );
}
