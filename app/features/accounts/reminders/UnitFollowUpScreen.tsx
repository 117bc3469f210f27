// The follow-up record of one unit: its timeline of reminders and notes, what it still owes, its cheques
// not yet cashed, whether and when it is to be reminded, and the actions that follow.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { BellPlus, Banknote, Ban, NotebookPen, StickyNote } from 'lucide-react';
import type { FollowUpLine, TimelineCounts, UnitArrears } from '../../../../common/contract/reminders';
import type { OpenItem } from '../../../../common/contract/unit-account';
import { useCan } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import { numberText, phoneText } from '../../../foundation/format/numbers';
import { DataGrid, TextWithMore, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { isolateLtr, isolateName, translatorFor } from '../../../foundation/i18n/translate';
import { useListScreen } from '../../../foundation/lists';
import {
  Amount,
  Button,
  ChoiceMenuButton,
  ContextMenuItem,
  ContextMenuSeparator,
  DetailPaneLayout,
  FactList,
  HeaderFigure,
  HiddenColumnFacts,
  LinkButton,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  RecordHeader,
  SegmentedTabs,
  StatusStrip,
  StatusTag,
  SubBar,
  TitledSection,
  useLocale,
  useRecordRead,
} from '../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { openPayments, openRecordPaymentDialog } from '../../payments';
import { openUnit } from '../../units';
import { openReminders, openUnitAccount } from '../openers';
import { readTimelinePage, reminderKeys, remindersQueryKey, unitArrearsQuery } from './api';
import { NewNoteDialog, UndoFollowUpDialog, type UndoTarget } from './FollowUpDialogs';
import { amountColumn, oldestDebtLabel, placeLabel } from './reminder-columns';
import {
  canRemind,
  daysUntil,
  followUpKind,
  followUpLineId,
  followUpLineState,
  followUpPart,
  isPositiveAmount,
  owedRows,
  reminderMethodLabel,
  type ReminderUnit,
} from './reminder-model';
import { isOpenDebt } from '../records/account-model';
import { RecordReminderDialog } from './RecordReminderDialog';
import { ReminderLettersDialog } from './ReminderLettersDialog';
import './reminders.css';

/**
 * Shows one unit's follow-up record: a header, the state of its next reminder, and one of three
 * parts, namely the timeline, the items still owed or the waiting cheques. Two reads feed it: the
 * unit's arrears, which supply the header, the owed items and the cheques, and the paged timeline
 * with its counts. The outer screen waits for the arrears and then mounts the record, which picks
 * its part and the timeline's filter from the tab's view. Commands, menus and pane buttons open
 * their dialogs through one state value of the union below, so two dialogs cannot be open at once.
 */
type Dialog =
  { kind: 'record'; units: ReminderUnit[]; method?: 'PAPER_BY_HAND' } | { kind: 'note' } | { kind: 'letter' } | { kind: 'undo'; target: UndoTarget };

/**
 * Turns a timeline line into what the undo dialog needs, or null when there is nothing to undo. A
 * RECORDED line gives its reminder and a NOTE line its note, while CANCELLED and WITHDRAWN lines
 * give null, so an undo cannot be repeated. Callers use the null itself to hide or disable the
 * action.
 */
function undoTarget(line: FollowUpLine, t: (key: string, values?: Record<string, string>) => string, locale: 'fr' | 'ar'): UndoTarget | null {
  const state = followUpLineState(line);
  if (state === 'RECORDED' && line.reminder)
    return {
      kind: 'reminder',
      id: line.reminder.id,
      title: t('syndics.reminders.followUp.line.cancelTitle', { date: dateText(line.reminder.given_on, locale) }),
    };
  // The check on line.note also narrows the type: the state is worked out by another function, so
  // TypeScript cannot tell from it that the note is present.
  if (state === 'NOTE' && line.note) return { kind: 'note', id: line.note.id, title: t('syndics.reminders.followUp.line.withdrawTitle') };
  return null;
}

/**
 * Reads the arrears and sets up the rereads, then leaves the drawing to FollowUpRecord. Keeping
 * the two apart lets the record take its data as present and call its own hooks without a
 * condition.
 */
export function UnitFollowUpScreen({ tabKey, id = '', view }: ScreenProps) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.reminders');
  const arrears = useQuery(unitArrearsQuery(id));
  // Whether the unit is due, and its next reminder day, are of the day: they follow midnight.
  useReadAgainOnNewDay(remindersQueryKey);
  // Coming forward after another tab, the record shows a payment or reminder a colleague recorded
  // meanwhile: the unit's arrears, and its timeline pages once no longer fresh.
  useReadStaleAgainWhenShown([reminderKeys.unit(id), [...remindersQueryKey, 'timeline', id]]);
  // Must be called before the early return below, as a hook has to run on each render. It also
  // supplies what is drawn while there is no data.
  const recordRead = useRecordRead(tabKey, arrears, { loading: d('loading') });
  // The test is on the data, not on the query's status. React Query keeps the last data when a
  // refetch fails, so a record already on screen stays there.
  if (!arrears.data) return recordRead.state;
  return <FollowUpRecord tabKey={tabKey} unitId={id} view={view} data={arrears.data} readAt={arrears.dataUpdatedAt} reread={() => void arrears.refetch()} />;
}

/**
 * Holds the working state of the record: the part shown, the three grids, the open dialog and the
 * tab's commands. It gets the arrears ready read and asks its parent to read them again through
 * reread.
 */
function FollowUpRecord({
  tabKey,
  unitId,
  view,
  data,
  readAt,
  reread,
}: {
  tabKey: string;
  unitId: string;
  view: ScreenProps['view'];
  data: UnitArrears;
  /**
   * The time of the last successful read of the arrears, shown as the tab's refresh time. The
   * timeline is read separately and does not move it.
   */
  readAt: number;
  /**
   * Reads the arrears again and nothing else. The timeline has its own refresh, so a full refresh
   * has to call both.
   */
  reread: () => void;
}) {
  const locale = useLocale();
  const can = useCan();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const f = translatorFor(locale, 'syndics.reminders.followUp');
  const part = followUpPart(view?.part);
  const kind = followUpKind(view?.kind);
  // Decides whether a reminder can be recorded. Printing a letter goes by its own test, canRemind,
  // so the two actions can be available at different times.
  const owes = isPositiveAmount(data.debt);
  const mayRecord = can('reminders.record');
  const mayCorrect = can('reminders.correct');
  const mayPrint = canRemind(data);
  // The dialogs need the debt along with the unit. The openers of other screens take unitRef,
  // which has the id and reference alone.
  const unit: ReminderUnit = { id: unitId, reference: data.unit.reference, debt: data.debt };
  const unitRef = { id: unitId, reference: data.unit.reference };
  const [dialog, setDialog] = useState<Dialog | null>(null);

  const timelineColumns = useMemo(() => followUpTimelineColumns(t, locale), [t, locale]);
  const owedColumns = useMemo(() => followUpOwedColumns(t, locale), [t, locale]);
  const chequeColumns = useMemo(() => followUpChequeColumns(t, locale), [t, locale]);
  // All three grids are created on each render although one is drawn at a time, because hooks
  // cannot depend on the part chosen. Each has its own name, which keeps their states apart.
  const timelineGrid = useGridState('reminders.timeline', timelineColumns);
  const owedGrid = useGridState('reminders.owed', owedColumns);
  const chequesGrid = useGridState('reminders.cheques', chequeColumns);
  // The timeline is the tab's list (with the pane); the tab's commands also serve the other two grids, so they are its own.
  const timelineList = useListScreen<FollowUpLine, TimelineCounts>({
    grid: timelineGrid,
    queryKey: reminderKeys.timeline(unitId, kind),
    // The kind is in the key as well as in the page read. Without it in the key, the notes could
    // be answered with pages read for reminders.
    fetchPage: (page) => readTimelinePage(unitId, kind, page),
  });
  const { rows: timeline, paneOpen, togglePane, focused } = timelineList;
  // The owed items and the cheques arrive with the arrears, which are already here when this runs.
  // Their grids are therefore told that nothing is loading or failed, and refreshing either one
  // reads the arrears again.
  const arrayQuery = { loading: false, error: null, refresh: reread };
  // What the unit still owes: its settled items are the account's to list, not this part's.
  const owedItems = useMemo(() => owedRows(data.open_items.filter(isOpenDebt)), [data.open_items]);
  const owedList = rowsFromArray(owedItems, arrayQuery);
  const chequeRows = rowsFromArray(data.waiting_cheques, arrayQuery);
  // Null both when no line is focused and when the focused line is already undone. The undo
  // command is then disabled with a reason, and the pane gets no undo button.
  const focusedTarget = focused ? undoTarget(focused, t, locale) : null;
  const counts = timeline.summary;
  // The grid that the column commands act on. It must follow the same part test as the drawing
  // below, or choosing columns would change a grid the user cannot see.
  const activeGrid = part === 'line' ? timelineGrid : part === 'owed' ? owedGrid : chequesGrid;

  // Does nothing when the unit owes nothing, even if called directly. The command and the menu
  // entry test the same value to show themselves disabled.
  const record = () => owes && setDialog({ kind: 'record', units: [unit] });
  // Commands that do not apply are left out of the object by spreading an empty one, instead of
  // being set to undefined. The pane toggle exists in the timeline part alone, the one part drawn
  // with a pane. The undo label says "withdraw" for a note and "cancel" otherwise, including when
  // no line is focused.
  const commands: TabCommands = {
    // Both reads are needed: the arrears hold the debt, the owed items and the cheques, while the
    // timeline comes page by page from its own query.
    refresh: () => {
      reread();
      timeline.refresh();
    },
    refreshedAt: readAt,
    ...(can('units.see') ? { open: () => openUnit(unitRef) } : {}),
    ...(mayPrint ? { print: () => setDialog({ kind: 'letter' }), printLabel: d('printLetter') } : {}),
    ...(mayRecord && owes ? { newItem: record } : {}),
    ...(part === 'line' ? { toggleDetail: togglePane, detailShown: paneOpen } : {}),
    chooseColumns: () => activeGrid.setChooser(true),
    resetColumns: () => activeGrid.resetLayout(),
    modifyHint: d('noModifyReminder'),
    actions: [
      ...(mayRecord
        ? [
            {
              id: 'follow-up.record',
              icon: BellPlus,
              tone: 'accent' as const,
              shortcut: 'newItem' as const,
              label: d('recordShort'),
              ...(owes ? { run: record } : { disabledReason: f('owesNothing') }),
            },
            { id: 'follow-up.note', icon: StickyNote, label: d('noteShort'), run: () => setDialog({ kind: 'note' }) },
          ]
        : []),
      ...(mayCorrect && part === 'line'
        ? [
            {
              id: 'follow-up.undo',
              icon: Ban,
              tone: 'destructive' as const,
              label: focused?.note && !focused.reminder ? f('line.withdraw') : f('line.cancel'),
              ...(focusedTarget ? { run: () => setDialog({ kind: 'undo', target: focusedTarget }) } : { disabledReason: d('selectLine') }),
            },
          ]
        : []),
      ...(can('payments.record')
        ? [{ id: 'follow-up.payment', icon: Banknote, label: d('paymentShort'), run: () => openRecordPaymentDialog({ unit: unitRef }) }]
        : []),
      ...(can('charges.see') ? [{ id: 'follow-up.account', icon: NotebookPen, label: d('accountShort'), run: () => openUnitAccount(unitRef) }] : []),
    ],
  };
  // Runs on each render with fresh commands, so the registered functions see the current part,
  // focused line and permissions.
  useRegisterTabCommands(tabKey, commands);

  // These entries act on the unit, not on the line clicked, so one menu serves every row of the
  // timeline. What concerns a single line is added by the grid's rowMenu.
  const menu = (
    <>
      {mayRecord && (
        <>
          <ContextMenuItem disabled={!owes} onSelect={record}>
            {f('record')}
          </ContextMenuItem>
          <ContextMenuItem onSelect={() => setDialog({ kind: 'note' })}>{f('writeNote')}</ContextMenuItem>
        </>
      )}
      <ContextMenuItem shortcut="print" disabled={!mayPrint} onSelect={() => setDialog({ kind: 'letter' })}>
        {f('print')}
      </ContextMenuItem>
      <ContextMenuSeparator />
      {can('payments.record') && <ContextMenuItem onSelect={() => openRecordPaymentDialog({ unit: unitRef })}>{f('payment')}</ContextMenuItem>}
      {can('charges.see') && <ContextMenuItem onSelect={() => openUnitAccount(unitRef)}>{f('account')}</ContextMenuItem>}
      {can('units.see') && (
        <ContextMenuItem onSelect={() => openUnit(unitRef)}>{d('openUnit', { reference: isolateLtr(data.unit.reference) })}</ContextMenuItem>
      )}
    </>
  );

  // The part is stored in the tab's view and read back through followUpPart on the next render, so
  // no local state has to be kept in step with it.
  const setViewPart = (next: string) => workspace.setView(tabKey, { part: next });
  const countOf = (label: string, count: number | undefined) => (count === undefined ? label : `${label} (${numberText(count, locale)})`);
  // The counts come with the timeline's summary. Before it arrives the labels stand alone, while a
  // count of 0 is still written out.
  const kindChoices = [
    { value: '', label: countOf(f('line.tabs.all'), counts?.all) },
    { value: 'REMINDER', label: countOf(f('line.tabs.reminders'), counts?.reminders) },
    { value: 'PAPER', label: countOf(f('line.tabs.papers'), counts?.papers) },
    { value: 'NOTE', label: countOf(f('line.tabs.notes'), counts?.notes) },
  ];
  // Shared by all the dialogs. Closing the one that records a reminder reads the arrears again,
  // whether or not something was recorded, because closing carries no result. The dialog's kind
  // has to be looked at before the state is reset to null.
  const closeDialog = () => {
    if (dialog?.kind === 'record') reread();
    setDialog(null);
  };

  // Kept apart from the layout because it goes into the detail layout as its main side. The row id
  // comes from followUpLineId since a line may hold either a reminder or a note.
  const lineGrid = (
    <DataGrid
      state={timelineGrid}
      rows={timeline}
      label={f('line.title')}
      rowId={followUpLineId}
      empty={f('line.empty.title')}
      rowMenu={(row) => {
        // Worked out from the row whose menu is open and not from the focused line, so the undo
        // entry acts on the line under the menu. For a line already undone it is null, and both
        // the entry and its separator go.
        const target = undoTarget(row, t, locale);
        return (
          <>
            {menu}
            {mayCorrect && target && (
              <>
                <ContextMenuSeparator />
                <ContextMenuItem onSelect={() => setDialog({ kind: 'undo', target })}>
                  {target.kind === 'note' ? f('line.withdraw') : f('line.cancel')}
                </ContextMenuItem>
              </>
            )}
          </>
        );
      }}
    />
  );

  // One part is drawn at a time, while the header and the next-reminder bar stay above all of
  // them. From the letters dialog, onRecord replaces the state with the record dialog, its method
  // set to PAPER_BY_HAND and its units those handed over. The arrears are then read again when
  // that second dialog closes.
  return (
    <div className="ac-screen">
      <FollowUpHeader data={data} />
      <NextReminderBar data={data} />
      <SubBar
        end={
          // None is told by the grid's empty text: French counts none as one ("Un élément").
          part === 'line' && timeline.count > 0 ? (
            <span className="dh-muted">{f('line.count', { count: timeline.count, n: numberText(timeline.count, locale) })}</span>
          ) : undefined
        }
      >
        <SegmentedTabs
          label={d('followUpParts')}
          value={part}
          onChange={setViewPart}
          tabs={[
            { key: 'line', label: f('line.title'), count: counts?.all },
            { key: 'owed', label: f('owed.title'), count: owedItems.length },
            { key: 'cheques', label: f('cheques.title'), count: data.waiting_cheques.length },
          ]}
        />
        {part === 'line' && (
          <ChoiceMenuButton
            text={d('filterKind', { value: kindChoices.find((choice) => choice.value === kind)?.label ?? '' })}
            choices={kindChoices}
            value={kind}
            onChange={(next) => {
              // A new kind brings another list, in which the selected line may be missing.
              // Clearing the selection keeps the pane and the undo command from pointing at a line
              // no longer shown.
              workspace.setView(tabKey, { kind: next });
              timelineGrid.clearSelection();
            }}
          />
        )}
      </SubBar>
      {part === 'line' && (
        <DetailPaneLayout
          main={lineGrid}
          open={paneOpen}
          pane={
            <TimelineLinePane
              line={focused}
              hidden={timelineGrid.hidden}
              onUndo={mayCorrect && focusedTarget ? () => setDialog({ kind: 'undo', target: focusedTarget }) : undefined}
            />
          }
        />
      )}
      {part === 'owed' && (
        <>
          <DataGrid state={owedGrid} rows={owedList} label={f('owed.title')} rowId={(row) => row.rowId} empty={f('owed.nothing')} />
          <StatusStrip>
            <strong>{d('owedTotal', { amount: amountText(data.debt, locale) })}</strong>
            {data.oldest_unpaid && <span>{oldestDebtLabel(data.oldest_unpaid, t)}</span>}
          </StatusStrip>
        </>
      )}
      {part === 'cheques' && (
        <>
          <DataGrid
            state={chequesGrid}
            rows={chequeRows}
            label={f('cheques.title')}
            rowId={(row) => row.payment_id}
            empty={f('cheques.description')}
            rowMenu={
              can('payments.see') ? () => <ContextMenuItem onSelect={() => openPayments('waiting-cheques')}>{f('cheques.link')}</ContextMenuItem> : undefined
            }
          />
          <StatusStrip>
            <strong>{d('chequesTotal', { amount: amountText(data.waiting_cheques_total, locale) })}</strong>
            <span>{f('cheques.hint')}</span>
          </StatusStrip>
        </>
      )}
      {dialog?.kind === 'record' && <RecordReminderDialog units={dialog.units} method={dialog.method} onClose={closeDialog} />}
      {dialog?.kind === 'note' && <NewNoteDialog unit={unit} onClose={closeDialog} />}
      {dialog?.kind === 'undo' && <UndoFollowUpDialog target={dialog.target} onClose={closeDialog} />}
      {dialog?.kind === 'letter' && (
        <ReminderLettersDialog
          unit={unit}
          chosen={[]}
          building={null}
          firstTarget="TODAY"
          onRecord={(units) => setDialog({ kind: 'record', units, method: 'PAPER_BY_HAND' })}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}

/**
 * Draws the head of the record from the arrears alone, with no read of its own. Badges appear for
 * years unpaid, a reminder due and a unit switched off, each on its own condition, so all three
 * can show together.
 */
function FollowUpHeader({ data }: { data: UnitArrears }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const f = translatorFor(locale, 'syndics.reminders.followUp.head');
  const contact = data.main_contact;
  const n = (value: number) => numberText(value, locale);
  // Here recorded_by is the name itself, whereas a timeline reminder holds an object with a name.
  // In both cases a missing one is shown as support. With no reminder at all, the "never" text
  // takes the place of the sentence.
  const last = data.last_reminder
    ? f('last', {
        date: dateText(data.last_reminder.given_on, locale),
        way: t(reminderMethodLabel(data.last_reminder.method)),
        name: isolateName(data.last_reminder.recorded_by ?? f('support')),
      })
    : f('never');
  // A list of plain texts and elements, where the elements carry keys because React needs them in
  // an array. A unit without a contact gets one warning in place of the name. With a contact, the
  // contact person, both phones and the abroad tag are each left out when absent. Phone numbers
  // are forced left to right so that their digits keep their order in an Arabic screen.
  const facts = [
    data.unit.unit_type,
    // An Arabic building name in a French screen (or a Latin one in an Arabic screen) keeps the floor after it.
    <bdi key="place">{placeLabel(data.unit, d('noBuilding'))}</bdi>,
    ...(data.unit.attached_to ? [f('attachedTo', { reference: isolateLtr(data.unit.attached_to) })] : []),
    ...(contact === null
      ? [
          <span key="none" className="rm-warning">
            {f('noContact')}
          </span>,
        ]
      : [
          <strong key="name">{contact.name}</strong>,
          ...(contact.contact_person !== '' ? [f('attention', { name: isolateName(contact.contact_person) })] : []),
          ...(contact.phone
            ? [
                <span key="phone" dir="ltr">
                  {phoneText(contact.phone)}
                </span>,
              ]
            : []),
          ...(contact.second_phone
            ? [
                <span key="phone2" dir="ltr">
                  {phoneText(contact.second_phone)}
                </span>,
              ]
            : []),
          ...(contact.lives_abroad
            ? [
                <StatusTag key="abroad" tone="neutral">
                  {f('abroad')}
                </StatusTag>,
              ]
            : []),
        ]),
    `${last} · ${f('counts', { total: n(data.reminder_count_total), year: n(data.reminders_this_year) })}`,
  ];
  // The two figure labels are texts that take an amount. They are given an empty one because the
  // amount is drawn beside them as an element of its own.
  return (
    <RecordHeader
      kind={d('kindFollowUp')}
      title={<MonoText>{data.unit.reference}</MonoText>}
      badges={
        <>
          {data.unpaid_years > 0 && <StatusTag tone="destructive">{f('unpaidYears', { count: data.unpaid_years, n: n(data.unpaid_years) })}</StatusTag>}
          {data.due && <StatusTag tone="warning">{t('syndics.reminders.followUp.next.dueToday')}</StatusTag>}
          {!data.unit.is_active && <StatusTag tone="neutral">{f('switchedOff')}</StatusTag>}
        </>
      }
      facts={facts}
      figures={
        <>
          <HeaderFigure label={f('debt', { amount: '' })} value={<Amount currency amount={data.debt} />} />
          <HeaderFigure label={f('cheques', { amount: '' })} value={<Amount currency amount={data.waiting_cheques_total} />} />
        </>
      }
    />
  );
}

/**
 * Says in one line whether and when the unit is to be reminded, with the rule in force at the end.
 * The answers come from the arrears read; nothing here decides whether the unit is due.
 */
function NextReminderBar({ data }: { data: UnitArrears }) {
  const locale = useLocale();
  const d = translatorFor(locale, 'desktop.reminders');
  const f = translatorFor(locale, 'syndics.reminders.followUp.next');
  const owes = isPositiveAmount(data.debt);
  // The order of the tests matters: owing nothing comes first and hides whatever the due fields
  // say, then being due today, then having no next date. The date is formatted in the last case
  // alone, where it is known not to be null.
  const main = !owes
    ? f('nothing')
    : data.due
      ? f('dueToday')
      : data.next_due_on === null
        ? f('notDue')
        : f('nextOn', { date: dateText(data.next_due_on, locale) });
  // Counted from as_of, the day the arrears speak for, and not from the device's clock. The 0 for
  // a missing date is a filler that is not shown, since the text using it also requires
  // next_due_on.
  const days = data.next_due_on === null ? 0 : daysUntil(data.as_of, data.next_due_on);
  // A unit that is due gets the reason: INTERVAL_ELAPSED names the days of the rule, and any other
  // reason reads as not reminded this year. A unit that owes and has a next date gets the days
  // left. In the remaining cases the text is empty and its span is not drawn.
  const second = data.due
    ? data.due_reason === 'INTERVAL_ELAPSED'
      ? f('reason.interval', { days: numberText(data.policy.interval_days, locale) })
      : f('reason.notThisYear')
    : owes && data.next_due_on !== null
      ? f('inDays', { count: days, n: numberText(days, locale) })
      : '';
  return (
    <div className={data.due ? 'rm-next rm-next--due' : 'rm-next'}>
      <strong>{main}</strong>
      {second !== '' && <span className="dh-muted">{second}</span>}
      <span className="rm-next__end">
        {d('ruleLine', { days: numberText(data.policy.interval_days, locale), amount: amountText(data.policy.minimum_debt, locale) })}{' '}
        <LinkButton onOpen={() => openReminders('rule')}>{f('ruleLink')}</LinkButton>
      </span>
    </div>
  );
}

/**
 * Details of the focused line, which is either a reminder or a note. The reminder is looked at
 * first throughout, so it decides the heading, the facts and the text. Without onUndo the pane has
 * no button, which covers both a missing permission and a line already undone.
 */
function TimelineLinePane({ line, hidden, onUndo }: { line: FollowUpLine | undefined; hidden: readonly GridColumn<FollowUpLine>[]; onUndo?: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.reminders');
  const f = translatorFor(locale, 'syndics.reminders.followUp.line');
  if (!line) return <PaneNothingSelected />;
  const reminder = line.reminder;
  const note = line.note;
  const state = followUpLineState(line);
  // One variable for both kinds of text, the reminder's own note or the body of a note, so a
  // single section below draws either. An empty text leaves the section out.
  const text = reminder ? reminder.note : (note?.body ?? '');
  // A reminder has two days, the one it was given and the one it was noted, while a note has just
  // its creation day. The year of the oldest debt is passed as a bare string and not through
  // numberText, as it is a year and not a quantity. It is left out when null.
  const facts = reminder
    ? [
        { label: d('column.day'), value: dateText(reminder.given_on, locale) },
        { label: d('column.method'), value: t(reminderMethodLabel(reminder.method)) },
        { label: d('column.by'), value: reminder.recorded_by?.name ?? f('support') },
        { label: d('notedAt'), value: businessDateText(reminder.created_at, locale) },
        ...(reminder.oldest_unpaid_year !== null ? [{ label: d('column.since'), value: f('since', { year: String(reminder.oldest_unpaid_year) }) }] : []),
      ]
    : [
        { label: d('column.day'), value: note ? businessDateText(note.created_at, locale) : '' },
        { label: d('column.by'), value: note?.written_by?.name ?? f('support') },
      ];
  // The heading is struck for a cancelled reminder. A withdrawn note, whose heading is a date, is
  // marked by its badge and by the paragraph giving the day and reason of the withdrawal.
  return (
    <PaneWithButtons
      buttons={
        onUndo
          ? [
              <Button key="undo" tone="destructive" onClick={onUndo}>
                {note && !reminder ? f('withdraw') : f('cancel')}
              </Button>,
            ]
          : []
      }
    >
      <PaneHeader
        kind={reminder ? d('kindReminder') : f('note')}
        title={reminder ? t(reminderMethodLabel(reminder.method)) : note ? businessDateText(note.created_at, locale) : ''}
        figure={reminder ? <Amount currency amount={reminder.debt_on_record} /> : undefined}
        line={
          <span>
            {state === 'CANCELLED' && (
              <>
                <StatusTag tone="destructive">{d('state.cancelled')}</StatusTag>{' '}
              </>
            )}
            {state === 'WITHDRAWN' && (
              <>
                <StatusTag tone="destructive">{f('withdrawnBadge')}</StatusTag>{' '}
              </>
            )}
            {reminder ? f('debtThatDay') : ''}
          </span>
        }
        struck={state === 'CANCELLED'}
      />
      <FactList items={facts} />
      {text !== '' && (
        <TitledSection title={f('note')}>
          <p className="rm-pre">{text}</p>
        </TitledSection>
      )}
      {state === 'CANCELLED' && reminder && (
        <p className="rm-warning">
          {f('cancelled', {
            date: reminder.cancelled_at ? businessDateText(reminder.cancelled_at, locale) : '',
            name: isolateName(reminder.cancelled_by?.name ?? f('support')),
            reason: isolateName(reminder.cancellation_reason),
          })}
        </p>
      )}
      {state === 'WITHDRAWN' && note && (
        <p className="rm-warning">
          {f('withdrawn', { date: note.withdrawn_at ? businessDateText(note.withdrawn_at, locale) : '', reason: isolateName(note.withdrawal_reason) })}
        </p>
      )}
      <HiddenColumnFacts columns={hidden} row={line} />
    </PaneWithButtons>
  );
}

/**
 * Builds the timeline's columns. It uses no hooks, so it can run inside useMemo. Each column gives
 * a cell to draw and a plain text of the same value; change both together, or the grid would draw
 * one thing and report another.
 */
function followUpTimelineColumns(t: ReturnType<typeof translatorFor>, locale: 'fr' | 'ar'): GridColumn<FollowUpLine>[] {
  const d = (key: string) => t(`desktop.reminders.${key}`);
  const f = (key: string) => t(`syndics.reminders.followUp.line.${key}`);
  // Empty pieces are dropped before joining, so a reminder without a note reads "method" and not
  // "method — ". A note line gives its body.
  const what = (row: FollowUpLine) =>
    row.reminder ? [t(reminderMethodLabel(row.reminder.method)), row.reminder.note].filter(Boolean).join(' — ') : (row.note?.body ?? '');
  const struck = (row: FollowUpLine) => ['CANCELLED', 'WITHDRAWN'].includes(followUpLineState(row));
  // The parentheses matter: they let one fallback to support cover both a reminder without a
  // recorder and a note without a writer.
  const by = (row: FollowUpLine) => (row.reminder ? row.reminder.recorded_by?.name : row.note?.written_by?.name) ?? f('support');
  // The last branch stands for WITHDRAWN, the state left after the three tests. A new state added
  // to followUpLineState would read as withdrawn here, and would get the destructive tone in the
  // state column.
  const stateText = (row: FollowUpLine) => {
    const state = followUpLineState(row);
    return state === 'RECORDED' ? d('state.recorded') : state === 'NOTE' ? f('note') : state === 'CANCELLED' ? d('state.cancelled') : f('withdrawnBadge');
  };
  return [
    {
      id: 'day',
      header: d('column.day'),
      minWidth: 84,
      width: 100,
      priority: 1,
      cell: (row) => dateText(row.day, locale),
      text: (row) => dateText(row.day, locale),
    },
    {
      id: 'kind',
      header: d('column.kind'),
      minWidth: 80,
      width: 110,
      priority: 2,
      cell: (row) => (row.note ? <StatusTag tone="neutral">{f('note')}</StatusTag> : <StatusTag tone="warning">{d('kindReminder')}</StatusTag>),
      text: (row) => (row.note ? f('note') : d('kindReminder')),
    },
    {
      id: 'what',
      header: d('column.what'),
      minWidth: 160,
      width: 360,
      priority: 1,
      cell: (row) =>
        // A reminder's note after its method, each in its own direction: as one text a French note after an
        // Arabic method was cut from its beginning. A struck line is drawn as one text.
        row.reminder && row.reminder.note !== '' && !struck(row) ? (
          <TextWithMore text={`${t(reminderMethodLabel(row.reminder.method))} —`} more={row.reminder.note} />
        ) : (
          <span className={struck(row) ? 'rm-struck' : undefined}>{what(row)}</span>
        ),
      text: what,
    },
    {
      id: 'debt',
      header: d('column.debtThatDay'),
      minWidth: 96,
      width: 130,
      priority: 2,
      align: 'end',
      cell: (row) => (row.reminder ? <Amount amount={row.reminder.debt_on_record} /> : ''),
      // A note has no debt, so the text is empty and not zero. The currency is left out of the
      // text, as it is from the cell, where Amount is drawn without its currency flag.
      text: (row) => (row.reminder ? amountText(row.reminder.debt_on_record, locale, { currency: false }) : ''),
    },
    { id: 'by', header: d('column.by'), minWidth: 90, width: 140, priority: 3, cell: (row) => <span className="dh-muted">{by(row)}</span>, text: by },
    {
      id: 'state',
      whole: true,
      header: d('column.state'),
      minWidth: 80,
      width: 100,
      priority: 2,
      cell: (row) => (
        <StatusTag tone={followUpLineState(row) === 'RECORDED' ? 'success' : followUpLineState(row) === 'NOTE' ? 'neutral' : 'destructive'}>
          {stateText(row)}
        </StatusTag>
      ),
      text: stateText,
    },
    {
      id: 'noted_at',
      header: d('column.notedAt'),
      minWidth: 84,
      width: 100,
      priority: 4,
      hiddenByDefault: true,
      // The day the line was entered, while the first column shows the day it is about. The two
      // differ when a reminder is written down some days after it was given.
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
}

/**
 * Columns for the items still owed, each with what was owed, what was paid and what is left. The
 * amount left is the one set in bold. The rows were already narrowed to open debts before reaching
 * the grid, so nothing is filtered here.
 */
function followUpOwedColumns(t: ReturnType<typeof translatorFor>, locale: 'fr' | 'ar'): GridColumn<OpenItem>[] {
  const d = (key: string) => t(`desktop.reminders.${key}`);
  return [
    {
      id: 'date',
      header: d('column.day'),
      minWidth: 84,
      width: 100,
      priority: 2,
      cell: (row) => dateText(row.date, locale),
      text: (row) => dateText(row.date, locale),
    },
    {
      id: 'label',
      header: t('syndics.reminders.followUp.owed.what'),
      minWidth: 140,
      width: 280,
      priority: 1,
      cell: (row) => row.label,
      text: (row) => row.label,
    },
    amountColumn<OpenItem>('owed', d('column.owed'), (row) => row.owed, {}, locale),
    amountColumn<OpenItem>('paid', d('column.paid'), (row) => row.paid, {}, locale),
    amountColumn<OpenItem>('left', d('column.left'), (row) => row.left, { bold: true, priority: 1 }, locale),
  ];
}

/**
 * Columns for the cheques waiting to be cashed, with the date on the cheque and the day it was
 * received kept apart. The row type is taken from the arrears contract itself, so a change to the
 * contract shows up here as a type error.
 */
function followUpChequeColumns(t: ReturnType<typeof translatorFor>, locale: 'fr' | 'ar'): GridColumn<UnitArrears['waiting_cheques'][number]>[] {
  const d = (key: string) => t(`desktop.reminders.${key}`);
  type Cheque = UnitArrears['waiting_cheques'][number];
  // Joins the parts that are present: reference "123" with bank "B" gives "123 · B", and with an
  // empty bank just "123". The reference cell falls back to this text when either part is empty,
  // so no lone separator is drawn.
  const number = (row: Cheque) => [row.reference, row.bank].filter(Boolean).join(' · ');
  return [
    {
      id: 'cheque_date',
      header: d('column.chequeDate'),
      minWidth: 84,
      width: 110,
      priority: 1,
      cell: (row) => dateText(row.cheque_date, locale),
      text: (row) => dateText(row.cheque_date, locale),
    },
    {
      id: 'received_on',
      header: d('column.receivedOn'),
      minWidth: 84,
      width: 110,
      priority: 2,
      cell: (row) => dateText(row.received_on, locale),
      text: (row) => dateText(row.received_on, locale),
    },
    {
      id: 'reference',
      header: d('column.chequeNumber'),
      minWidth: 100,
      width: 200,
      priority: 2,
      // The number and the bank each in its own direction, the bank giving way first: as one run a long
      // bank name was cut from the number's side in an Arabic screen.
      cell: (row) =>
        row.reference === '' || row.bank === '' ? <TextWithMore text={number(row)} /> : <TextWithMore text={`${row.reference} ·`} more={row.bank} />,
      text: number,
    },
    amountColumn<Cheque>('amount', d('column.amount'), (row) => row.amount, { priority: 1 }, locale),
  ];
}
