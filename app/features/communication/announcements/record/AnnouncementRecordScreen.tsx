// The record tab of an announcement: its header with state, authorship and figures, its texts, the
// posters printed for it and its versions; copy a language's text, duplicate, correct or edit, open the
// poster tab, and withdraw a published one with a reason.
import { useEffect, useState } from 'react';
import { useQueryClient, useQuery } from '@tanstack/react-query';
import { Copy, CopyPlus, Undo2 } from 'lucide-react';
import { readAgainWhenRefused } from '../../../../foundation/api/read-again-when-refused';
import { withdrawReasonMax, type Announcement } from '../../../../../common/contract/announcements';
import { useCan, useInSupportSession } from '../../../../foundation/account/current-account';
import { useErrorStripState } from '../../../../foundation/api/error-texts';
import { dateText, dateTimeText, numberText, useBusinessToday } from '../../../../foundation/format';
import { useReadAgainOnNewDay } from '../../../../foundation/api/read-again-on-new-day';
import { translatorFor } from '../../../../foundation/i18n/translate';
import {
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  HeaderFigure,
  LinkButton,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  SubBar,
  useLocale,
} from '../../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../../workspace';
import { openAnnouncement, openAnnouncementForm, openBoardPaper } from '../../openers';
import { announcementTitleText, endingHint, endingHintText, shownState, titledLanguages } from '../announcement-model';
import { AnnouncementStateTag, AnnouncementTitle, copyAnnouncementText, duplicateAnnouncement, ImportantTag, LanguageChips } from '../announcement-pieces';
import { announcementRecord, movedElsewhere, refreshAnnouncements, withdrawAnnouncement } from '../api';
import { PrintsPart, TextPart, VersionsPart } from './announcement-record-pieces';

/**
 * The type below is derived from this list, so a new part also needs a tab and a case in the body
 * switch; without a case it would show the text.
 */
export const announcementRecordParts = ['text', 'prints', 'versions'] as const;
type RecordPart = (typeof announcementRecordParts)[number];
/**
 * The view comes from the workspace untyped, so its part is checked before use: { part: 'prints' }
 * gives the prints, while a missing view or an unknown part falls back to the text.
 */
const partOf = (view: Record<string, unknown> | undefined): RecordPart =>
  (announcementRecordParts as readonly unknown[]).includes(view?.part) ? (view!.part as RecordPart) : 'text';

/**
 * Tolerates gaps in the record: a missing date becomes a dash, a missing person is named as
 * support, and an empty reason leaves its line out.
 */
function WithdrawnBanner({ announcement }: { announcement: Announcement }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  return (
    <div className="dn-banner" role="note">
      <strong>
        {t('syndics.announcements.detail.withdrawn.title', {
          date: announcement.withdrawn_at ? dateTimeText(announcement.withdrawn_at, locale) : '—',
          name: announcement.withdrawn_by?.name ?? t('syndics.announcements.support'),
        })}
      </strong>
      {announcement.withdrawn_reason !== '' && (
        <p className="dn-text">{t('syndics.announcements.detail.withdrawn.reason', { reason: announcement.withdrawn_reason })}</p>
      )}
      <p className="dh-muted">{t('syndics.announcements.detail.withdrawn.hint')}</p>
    </div>
  );
}

/**
 * Everything shown is derived from the one record query plus the reader's permissions. The same
 * may… flags feed both the shell's commands and the header's context menu, so the two agree on
 * what is allowed. Actions that change the announcement end in a refresh of the cache, not in a
 * local edit of the record.
 */
export function AnnouncementRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'syndics.announcements.detail');
  const can = useCan();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const record = useQuery(announcementRecord(id));
  // Whether it is in the owners' application is the service's answer of the day read.
  const today = useBusinessToday();
  // A tab left open past midnight would otherwise keep yesterday's answer; today also feeds the
  // ending hint in the header.
  useReadAgainOnNewDay(['announcement', id]);
  const recordRead = useRecordRead(tabKey, record, { loading: t('desktop.announcements.loading') });
  const strip = useErrorStripState();
  const [withdrawing, setWithdrawing] = useState(false);
  // The chosen part is not local state: the tabs write it with workspace.setView, and it comes
  // back through the view prop.
  const part = partOf(view);
  const announcement = record.data;

  const state = announcement ? shownState(announcement) : null;
  // Needs a record that has been read and is not withdrawn, the change permission, and a session
  // that is not support's.
  const mayModify = announcement !== undefined && state !== 'WITHDRAWN' && can('announcements.change') && !support;
  // Does not look at the state, so a withdrawn announcement can still be duplicated.
  const mayDuplicate = can('announcements.create') && !support;
  // Builds on mayModify, so withdrawing needs the change permission too. A draft is excluded
  // because it was never published.
  const mayWithdraw = mayModify && state !== 'DRAFT';
  // Asks for no permission: whoever can read the record may open its poster tab, unless it is
  // withdrawn.
  const mayPrint = announcement !== undefined && state !== 'WITHDRAWN';
  const named = announcement ? { id: announcement.id, title: announcementTitleText(announcement, locale, t) } : null;
  // The tab is titled by the title as read, so it follows a correction and never keeps the opener's text.
  const title = named?.title;
  // Skipped until the record is read, so the tab is not given an empty title in the meantime.
  useEffect(() => {
    if (title !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.announcement', values: { title } });
  }, [tabKey, title]);
  // A draft's poster can only be previewed, and the label says so. The command and the context
  // menu share this text.
  const printLabel = t(state === 'DRAFT' ? 'desktop.announcements.previewPaper' : 'desktop.announcements.boardPaper');

  const copy = (language: 'fr' | 'ar') => announcement && void copyAnnouncementText(announcement, language, locale);
  // The strip is cleared first, so an error from an earlier try does not stay beside a later
  // success. A failure is caught here because this action has no dialog to show it in.
  const duplicate = async () => {
    if (!announcement) return;
    strip.clear();
    try {
      await duplicateAnnouncement(cache, announcement.id, locale);
    } catch (failure) {
      strip.fail(failure);
    }
  };
  // Has no catch of its own, unlike duplicate: a refusal has to reach the dialog that awaits this
  // function.
  const withdraw = async (reason: string) => {
    if (!announcement) return;
    // Withdrawn or deleted from elsewhere meanwhile: the record shows it while the dialog keeps the refusal.
    await readAgainWhenRefused(
      () => withdrawAnnouncement(announcement.id, reason),
      () => refreshAnnouncements(cache),
      movedElsewhere,
    );
    // Awaited before the message, so the refreshed record is requested and waited for before
    // success is announced.
    await refreshAnnouncements(cache);
    showMessage(d('withdrawDialog.done'));
  };

  const languages = announcement ? titledLanguages(announcement) : [];
  // Copy is offered once per titled language: an announcement titled only in Arabic gets copy-ar
  // alone, one titled in both gets two entries. These need no permission, whereas duplicate and
  // withdraw appear only when their flags allow.
  const actions: TabAction[] = [
    ...languages.map((language) => ({ id: `copy-${language}`, icon: Copy, label: t(`desktop.announcements.copy.${language}`), run: () => copy(language) })),
    ...(mayDuplicate ? [{ id: 'duplicate', icon: CopyPlus, label: d('duplicate'), run: () => void duplicate() }] : []),
    ...(mayWithdraw
      ? [{ id: 'withdraw', icon: Undo2, label: t('desktop.announcements.withdrawShort'), tone: 'destructive' as const, run: () => setWithdrawing(true) }]
      : []),
  ];
  // Commands that do not apply are left out of the object altogether. A withdrawn announcement has
  // no modify, and modifyHint gives the reason in its place.
  const commands: TabCommands = {
    actions,
    // Matches by prefix, so queries with longer keys under this announcement are read again as
    // well.
    refresh: () => void cache.invalidateQueries({ queryKey: ['announcement', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(mayPrint && named ? { print: () => openBoardPaper(named), printLabel } : {}),
    ...(mayModify && named ? { modify: () => openAnnouncementForm(named) } : {}),
    ...(state === 'WITHDRAWN' ? { modifyHint: t('desktop.announcements.withdrawnNoEdit') } : {}),
  };
  // Must stay above the early return below, since hooks have to run on every render, including
  // those without a record.
  useRegisterTabCommands(tabKey, commands);

  // named and state are null exactly when the record is missing; testing all three lets the
  // compiler treat them as present from here on. recordRead supplies what is shown instead.
  if (!announcement || !named || !state) {
    return recordRead.state;
  }

  // A null person stands for support throughout this screen, as in the banner.
  const nameOf = (person: { name: string } | null) => person?.name ?? t('syndics.announcements.support');
  // The first line depends on published_at, not on the state: without it the announcement shows
  // when and by whom it was created, with it when and by whom it was published. The update line
  // and the link to the source appear only when the record carries them.
  const facts = [
    announcement.published_at === null
      ? d('createdBy', { date: dateTimeText(announcement.created_at, locale), name: nameOf(announcement.created_by) })
      : d('publishedBy', { date: dateTimeText(announcement.published_at, locale), name: nameOf(announcement.published_by) }),
    ...(announcement.content_updated_at ? [d('updatedOn', { date: dateTimeText(announcement.content_updated_at, locale) })] : []),
    ...(announcement.duplicated_from
      ? [
          <LinkButton
            key="source"
            onOpen={(background) => {
              // The assertion is needed because the check around this link does not carry into a
              // callback; the link is rendered only when duplicated_from is set.
              const source = announcement.duplicated_from!;
              // The background choice is passed on, so the source can be opened without leaving
              // this tab.
              openAnnouncement({ id: source.id, title: announcementTitleText(source, locale, t) }, { background });
            }}
          >
            {d('copyOf', { title: announcementTitleText(announcement.duplicated_from, locale, t) })}
          </LinkButton>,
        ]
      : []),
  ];
  const n = (value: number) => numberText(value, locale);
  // A draft shows a dash for openings, since a count of zero would suggest owners who could have
  // read it. The two numbers are set left to right so that they keep their order on an Arabic
  // page. The ending shows the date, or that there is none, with a hint worked out from today
  // beneath.
  const figures = (
    <>
      <HeaderFigure
        label={d('figures.opened')}
        value={
          state === 'DRAFT' ? (
            '—'
          ) : (
            <span dir="ltr">{t('syndics.announcements.seenOf', { seen: n(announcement.seen_count), total: n(announcement.owner_account_count) })}</span>
          )
        }
      />
      <HeaderFigure label={d('figures.prints')} value={n(announcement.print_count)} />
      <HeaderFigure
        label={d('figures.ending')}
        value={
          <span className="dn-figure">
            <span>{announcement.show_until === null ? d('figures.noEnd') : dateText(announcement.show_until, locale)}</span>
            <span className="dh-muted">{endingHintText(endingHint(announcement, today), t, locale)}</span>
          </span>
        }
      />
    </>
  );
  // Leaves the counts off a draft's tabs. A published announcement with 3 prints and 2 revisions
  // shows those numbers on its tabs.
  const counts = state !== 'DRAFT';
  // Repeats the commands for a right click on the header, with the same flags and handlers. Each
  // separator is added along with the entries it introduces, so none is left standing when a group
  // is empty. The modify entry reads "edit" for a draft and "correct" for anything published.
  const headerMenu = [
    ...(mayPrint
      ? [
          <ContextMenuItem key="print" shortcut="print" onSelect={() => openBoardPaper(named)}>
            {printLabel}
          </ContextMenuItem>,
        ]
      : []),
    ...(mayModify
      ? [
          <ContextMenuItem key="modify" shortcut="modify" onSelect={() => openAnnouncementForm(named)}>
            {d(state === 'DRAFT' ? 'edit' : 'correct')}
          </ContextMenuItem>,
        ]
      : []),
    ...(languages.length > 0 ? [<ContextMenuSeparator key="copy-separator" />] : []),
    ...languages.map((language) => (
      <ContextMenuItem key={`copy-${language}`} onSelect={() => copy(language)}>
        {t(`desktop.announcements.copy.${language}`)}
      </ContextMenuItem>
    )),
    ...(mayDuplicate
      ? [
          <ContextMenuSeparator key="duplicate-separator" />,
          <ContextMenuItem key="duplicate" onSelect={() => void duplicate()}>
            {d('duplicate')}
          </ContextMenuItem>,
        ]
      : []),
    ...(mayWithdraw
      ? [
          <ContextMenuItem key="withdraw" destructive onSelect={() => setWithdrawing(true)}>
            {d('withdraw')}
          </ContextMenuItem>,
        ]
      : []),
  ];
  // Only the chosen part is rendered. PrintsPart receives this screen's strip, so its errors show
  // in the same place as those of duplicate. Without onPrint, as for a withdrawn announcement, it
  // has no way to open the poster tab.
  const body = (() => {
    switch (part) {
      case 'prints':
        return <PrintsPart announcement={announcement} strip={strip} onPrint={mayPrint ? () => openBoardPaper(named) : undefined} />;
      case 'versions':
        return <VersionsPart announcement={announcement} />;
      default:
        return <TextPart announcement={announcement} />;
    }
  })();

  // The dialog stays in the tree and is driven by the withdrawing flag, which both the command and
  // the menu entry set. It collects the reason, required and limited to withdrawReasonMax, and
  // hands it to withdraw.
  return (
    <div className="dn-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={t('desktop.announcements.kind')}
            title={<AnnouncementTitle announcement={announcement} block />}
            badges={
              <>
                <AnnouncementStateTag announcement={announcement} /> {announcement.is_important && <ImportantTag />}{' '}
                <LanguageChips announcement={announcement} />
              </>
            }
            facts={facts}
            figures={figures}
          />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs
          label={t('desktop.announcements.partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'text', label: t('desktop.announcements.part.text') },
            { key: 'prints', label: d('figures.prints'), ...(counts ? { count: announcement.print_count } : {}) },
            { key: 'versions', label: d('versions.title'), ...(counts ? { count: announcement.revision_count } : {}) },
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      {state === 'WITHDRAWN' && <WithdrawnBanner announcement={announcement} />}
      <div className="dn-record__part">{body}</div>
      <ConfirmDialog
        open={withdrawing}
        onOpenChange={setWithdrawing}
        title={d('withdrawDialog.title')}
        confirmLabel={d('withdrawDialog.confirm')}
        destructive
        width={560}
        reason={{ label: d('withdrawDialog.reason'), required: true, max: withdrawReasonMax, hint: d('withdrawDialog.reasonHelp') }}
        onConfirm={withdraw}
      >
        {d('withdrawDialog.description')}
      </ConfirmDialog>
    </div>
  );
}
