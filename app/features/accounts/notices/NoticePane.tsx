// The detail pane of the notices part: the focused notice's balance and facts, the columns the grid
// had no room for, and what can be done with it.
import type { UnitNotice } from '../../../../common/contract/notices';
import type { GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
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
} from '../../../foundation/kit';
import { noticeTexts } from './notice-columns';

/**
 * The callbacks receive no notice. The caller must bind them to the same notice it passes to the
 * pane, or a button would act on another row than the one shown.
 */
export interface NoticePaneActions {
  open: () => void;
  save: () => void;
  account: () => void;
  /** Only for a notice made by a run. */
  run?: () => void;
}

export function NoticePane({
  notice,
  hidden,
  actions,
}: {
  notice: UnitNotice | undefined;
  hidden: readonly GridColumn<UnitNotice>[];
  actions: NoticePaneActions;
}) {
  // Read before the early return, because React needs the same hooks in the same order on each
  // render, with or without a focused notice.
  const locale = useLocale();
  // Without a focused notice there are no buttons either, so no action can run without its row.
  if (!notice) return <PaneNothingSelected />;
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const n = translatorFor(locale, 'syndics.unitAccounts.notices');
  // noticeTexts takes the translator without a prefix; `d` and `n` carry theirs and serve the
  // labels.
  const words = noticeTexts(t, locale);
  // The origin is told whether or not `actions.run` is given, so a reader who cannot open the run
  // still learns where the notice came from.
  const facts = [
    { label: n('column.produced'), value: words.produced(notice) },
    { label: d('column.asOf'), value: words.asOf(notice) },
    { label: d('column.building'), value: words.building(notice) },
    { label: n('column.language'), value: words.language(notice) },
    { label: n('column.by'), value: words.by(notice) },
    { label: n('column.origin'), value: words.origin(notice) },
  ];
  // The run button is spread in only when its action is given, so it is absent rather than
  // disabled. The buttons form an array, hence a key on each.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={actions.open}>
          {d('openPdf')}
        </Button>,
        <Button key="save" onClick={actions.save}>
          {d('saveAs')}
        </Button>,
        <Button key="account" onClick={actions.account}>
          {d('openAccountOf', { reference: isolateLtr(notice.unit_reference) })}
        </Button>,
        ...(actions.run
          ? [
              <Button key="run" onClick={actions.run}>
                {d('openRun')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={d('kindNotice')}
        title={<MonoText className="ac-pane-reference">{notice.unit_reference}</MonoText>}
        line={
          <span>
            {d('column.balance')} <BalanceTag balance={notice.balance} currency />
          </span>
        }
      />
      <FactList items={facts} />
      <HiddenColumnFacts columns={hidden} row={notice} />
      <p className="dh-muted">{n('description')}</p>
    </PaneWithButtons>
  );
}
