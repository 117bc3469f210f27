// The detail pane of the refunds part: the focused refund, its facts (with its cancellation when it
// was cancelled), the columns the grid had no room for, and its papers and cancel buttons.
import { amountText } from '../../../foundation/format/amount';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, HiddenColumnFacts, PaneHeader, PaneNothingSelected, PaneWithButtons, useLocale } from '../../../foundation/kit';
import { languageNames } from '../../../foundation/i18n/locale';
import { OwnerRefundStatusBadge } from './OwnerRefundStatusBadge';
import type { Refund } from './api';
import { refundMethodLabel } from './refund-columns';

/**
 * What the pane's buttons do; the pane reports the press and leaves the work to its caller.
 */
export interface RefundPaneActions {
  paper: (language: Locale) => void;
  /**
   * Its presence alone decides whether the cancel button is shown. The pane does not look at the
   * refund's status for this, so a caller leaves it out when cancelling must not be offered.
   */
  cancel?: () => void;
}

/**
 * Shows the focused refund, or the nothing-selected pane when there is none. The hidden columns
 * are handed over with the row, so facts the grid dropped can still be read here.
 */
export function RefundPane({ refund, hidden, actions }: { refund: Refund | undefined; hidden: readonly GridColumn<Refund>[]; actions: RefundPaneActions }) {
  // Called before the early return because hooks must run in the same order on every render. The
  // translators below are plain functions and may come after it.
  const locale = useLocale();
  if (!refund) return <PaneNothingSelected />;
  // Has no text scope, unlike the two below, and is the one handed to refundMethodLabel.
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.payments');
  const r = translatorFor(locale, 'syndics.payments.refunds');
  // Decides both the two extra facts and the struck-through amount.
  const cancelled = refund.status === 'CANCELLED';
  // Keeps a fixed order, with the cancellation's day and reason last. A missing or empty
  // recorder's name shows a dash, as does a missing cancellation day. Text written by users gets
  // its own direction, so Arabic and French can mix without disturbing the row.
  const facts = [
    { label: r('column.status'), value: <OwnerRefundStatusBadge status={refund.status} /> },
    { label: r('column.date'), value: dateText(refund.refunded_on, locale) },
    {
      label: r('column.method'),
      value: (
        <span>
          {refundMethodLabel(refund, t)} {refund.reference && <bdi>{refund.reference}</bdi>}
        </span>
      ),
    },
    { label: r('form.reason'), value: <span dir="auto">{refund.reason}</span> },
    { label: d('recordedBy'), value: `${refund.recorded_by?.name || '—'} · ${businessDateText(refund.created_at, locale)}` },
    ...(cancelled
      ? [
          { label: d('cancelledOn'), value: refund.cancelled_at ? businessDateText(refund.cancelled_at, locale) : '—' },
          { label: r('cancel.reason'), value: <span dir="auto">{refund.cancellation_reason}</span> },
        ]
      : []),
  ];
  // The two paper buttons are offered for a cancelled refund too; each passes its own language,
  // independent of the one the screen is in.
  return (
    <PaneWithButtons
      buttons={[
        ...(['fr', 'ar'] as const).map((language) => (
          <Button key={language} onClick={() => actions.paper(language)}>
            {d('paperIn', { language: languageNames[language] })}
          </Button>
        )),
        ...(actions.cancel
          ? [
              <Button key="cancel" tone="destructive" onClick={actions.cancel}>
                {d('cancelRefund')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={d('kindRefund')}
        title={<span dir="auto">{refund.paid_to}</span>}
        figure={amountText(refund.amount, locale)}
        struck={cancelled}
        line={d('unitLine', { unit: refund.unit.reference })}
      />
      <FactList items={facts} />
      <HiddenColumnFacts columns={hidden} row={refund} />
    </PaneWithButtons>
  );
}
