// The notice-board poster tab: the language of the poster, a draft's preview, a published one's prints
// (each kept by the service with the revision it printed), opened or saved through the shell. A draft's
// previews are kept per language while its text stays the same; a change of the announcement drops them.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Download, ExternalLink, FileText, PenLine } from 'lucide-react';
import type { PosterFile } from '../../../../../common/contract/announcements';
import { useCan, useInSupportSession } from '../../../../foundation/account/current-account';
import { useErrorStripState } from '../../../../foundation/api/error-texts';
import { fileSizeLabel, openFile, saveFile } from '../../../../foundation/files';
import { dateTimeText } from '../../../../foundation/format';
import { translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  ErrorStrip,
  FactList,
  Note,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  StatusTag,
  SubBar,
  TitledSection,
  useLocale,
  useRecordRead,
} from '../../../../foundation/kit';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../../workspace';
import { openAnnouncement, openAnnouncementForm } from '../../openers';
import { announcementTitleText, defaultPosterLanguage, shownPrint, shownState, titledLanguages, type AnnouncementLanguage } from '../announcement-model';
import { AnnouncementTitle } from '../announcement-pieces';
import { announcementPrints, announcementRecord, movedElsewhere, previewPoster, printPoster, refreshAnnouncements } from '../api';

/**
 * The order here is the order the reader sees: the "holds" section maps over this list and looks
 * each key up as `holds.<key>`, so a new key needs a text in the translations as well.
 */
export const posterContents = ['header', 'important', 'headline', 'text', 'dates', 'signature', 'app'] as const;

/**
 * Partial, since a language has no entry until it has been previewed.
 */
type Store = Partial<Record<AnnouncementLanguage, PosterFile>>;

/**
 * The record decides nearly everything: its state picks between preview and print, its titled
 * languages fill the tabs, and its updated_at guards the kept previews. The buttons on the page
 * and the tab's commands call the same print and savePdf, and these run through wrapped, which
 * owns the busy flag and the error strip.
 */
export function AnnouncementPosterScreen({ tabKey, id = '' }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.paper');
  const can = useCan();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const record = useQuery(announcementRecord(id));
  const recordRead = useRecordRead(tabKey, record, { loading: root('desktop.announcements.loading') });
  const announcement = record.data;
  const state = announcement ? shownState(announcement) : null;
  // Both states have been published, so both show prints, the app line choice and the command that
  // opens an existing print; a draft has only previews.
  const published = state === 'CURRENT' || state === 'ENDED';
  const prints = useQuery(announcementPrints(id, published));
  const strip = useErrorStripState();
  // Null means the reader has chosen nothing yet, so the default language applies.
  const [picked, setPicked] = useState<AnnouncementLanguage | null>(null);
  const [appLine, setAppLine] = useState(true);
  // The files carry the updated_at they were kept under, which lets a render compare the two
  // instead of relying on the effect below having run already.
  const [store, setStore] = useState<{ stamp: string | null; files: Store }>({ stamp: null, files: {} });
  const [busy, setBusy] = useState(false);
  const [prepared, setPrepared] = useState(false);

  // A preview shows the text it was made from: once the announcement changes, the kept previews go.
  const stamp = announcement?.updated_at ?? null;
  // Returning the same object when the stamp is unchanged avoids a needless render. When a
  // correction moves updated_at from 09:00 to 10:00, the whole map is replaced, so previews in
  // both languages go together.
  useEffect(() => {
    setStore((current) => (current.stamp === stamp ? current : { stamp, files: {} }));
  }, [stamp]);

  const offered = announcement ? titledLanguages(announcement) : [];
  // A pick counts only while its language still has a title. If French was picked and a later read
  // brings an announcement titled in Arabic alone, the pick is passed over and the default is
  // used. The final 'fr' merely fills the time before the record is read.
  const language: AnnouncementLanguage =
    picked !== null && offered.includes(picked) ? picked : announcement ? defaultPosterLanguage(announcement, locale) : 'fr';
  // Only a print of the current revision will do. With revision_count 2, two French prints of
  // revision 2 and one Arabic print of revision 1, French shows the later of its two and Arabic
  // gets null, which leads to the offer to prepare one. Prints not yet read count as an empty list
  // here.
  const shown = published && announcement ? shownPrint(prints.data ?? [], language, announcement.revision_count) : null;
  // After an update there is one render in which the store still holds the old files; comparing
  // the stamps keeps them from being shown or opened in it.
  const storedPreview = store.stamp === stamp ? store.files[language] : undefined;
  // False while the record is unread, once it is withdrawn, or when no language has a title. The
  // print, save and edit commands all depend on it.
  const usable = announcement !== undefined && state !== 'WITHDRAWN' && offered.length > 0;
  const named = announcement ? { id: announcement.id, title: announcementTitleText(announcement, locale, root) } : null;
  // The tab is titled by the title as read, so it follows a correction and never keeps the opener's text.
  const title = named?.title;
  // Until the first read there is no title, and the tab keeps the one it was opened with.
  useEffect(() => {
    if (title !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.boardPaper', values: { title } });
  }, [tabKey, title]);

  // Runs one step at a time: a call made while the screen is busy is dropped, not queued. The old
  // error is cleared before the step starts, and finally frees the buttons whether the step
  // succeeded, failed or ended in a re-read.
  async function wrapped(step: () => Promise<void>) {
    if (busy) return;
    strip.clear();
    setBusy(true);
    try {
      await step();
    } catch (failure) {
      // The refusal is put on the strip before the re-read, so the reader sees why the screen is
      // about to change, for instance when a draft was published elsewhere and the preview command
      // turns into printing.
      strip.fail(failure);
      if (movedElsewhere(failure)) await refreshAnnouncements(cache);
    } finally {
      setBusy(false);
    }
  }
  const opened = async (fileId: string) => {
    showMessage(root('desktop.files.preparing'));
    await openFile(fileId);
    showMessage(root('desktop.files.opened'));
  };
  // Without a path nothing is announced, so the message appears only when there is a place to
  // name.
  const saved = async (fileId: string) => {
    const path = await saveFile(fileId);
    if (path) showMessage(root('desktop.files.saved', { path }));
  };
  // Asks the service for a file only when none is kept for this language and stamp. Previewing an
  // unchanged draft twice therefore sends one request and opens the same file both times.
  const preview = async (): Promise<PosterFile> => {
    if (storedPreview) return storedPreview;
    const file = await previewPoster(id, language);
    // Built from the current store, not the one of this render, so a file kept for the other
    // language survives.
    setStore((current) => ({ stamp: current.stamp, files: { ...current.files, [language]: file } }));
    return file;
  };
  // The refresh is awaited before the print is returned, so the caller stays busy while the cached
  // record is read again. If printing fails, nothing is refreshed here and the error goes on to
  // wrapped.
  const makePrint = async () => {
    const print = await printPoster(id, language, appLine);
    await Promise.all([refreshAnnouncements(cache), cache.invalidateQueries({ queryKey: ['announcement', id] })]);
    return print;
  };
  // A draft reuses its kept preview, but a published announcement gets a new print on each call,
  // even when one is already shown, because the app line may have been chosen differently.
  const print = () =>
    wrapped(async () => {
      if (state === 'DRAFT') {
        showMessage(root('desktop.files.preparing'));
        await opened((await preview()).id);
      } else {
        showMessage(root('desktop.files.preparing'));
        await opened((await makePrint()).file.id);
      }
    });
  // Saving never makes a print: a draft saves its preview, made first if needed, while a published
  // announcement saves the print on show and does nothing without one.
  const savePdf = () => wrapped(async () => (state === 'DRAFT' ? saved((await preview()).id) : shown ? saved(shown.file.id) : Promise.resolve()));
  const openShown = () => wrapped(async () => (shown ? opened(shown.file.id) : undefined));
  // Makes the print without opening it, unlike print above.
  const prepare = () =>
    wrapped(async () => {
      await makePrint();
      setPrepared(true);
      showMessage(root('desktop.announcements.prepared'));
    });

  const printLabel = state === 'DRAFT' ? root('desktop.announcements.previewPaper') : t('print');
  const noPaper = root('desktop.announcements.noPaperYet');
  // A support session may not edit, whatever its permissions say.
  const mayEdit = usable && can('announcements.change') && !support;
  // A draft can be saved before any preview exists, since savePdf makes one; a published
  // announcement must already have a print of its current revision.
  const saveDisabled = busy || (published && !shown);
  // An unusable record offers refresh and a label but neither print nor savePdf. While a step
  // runs, print is left undefined, so the shell's command is withheld along with the page's
  // button.
  const commands: TabCommands =
    usable && named
      ? {
          print: busy ? undefined : () => void print(),
          printLabel,
          ...(saveDisabled ? {} : { savePdf: () => void savePdf() }),
          actions: [
            {
              id: 'download',
              icon: Download,
              label: t('download'),
              shortcut: 'savePdf',
              ...(saveDisabled ? { disabledReason: noPaper } : { run: () => void savePdf() }),
            },
            ...(published
              ? [
                  {
                    id: 'open-paper',
                    icon: ExternalLink,
                    label: root('desktop.announcements.openPaper'),
                    ...(busy || !shown ? { disabledReason: noPaper } : { run: () => void openShown() }),
                  },
                ]
              : []),
            ...(mayEdit ? [{ id: 'edit-text', icon: PenLine, label: t('editText'), run: () => openAnnouncementForm(named) }] : []),
            { id: 'open-announcement', icon: FileText, label: root('desktop.announcements.openAnnouncement'), run: () => openAnnouncement(named) },
          ],
          // The key is matched as a prefix, so other queries whose keys start with these two parts
          // are read again too. dataUpdatedAt is 0 before the first successful read, hence the
          // null below.
          refresh: () => void cache.invalidateQueries({ queryKey: ['announcement', id] }),
          refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
        }
      : {
          refresh: () => void cache.invalidateQueries({ queryKey: ['announcement', id] }),
          refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
          printLabel: t('print'),
        };
  // Registered ahead of the early return, because hooks must run in the same order on every
  // render.
  useRegisterTabCommands(tabKey, commands);

  if (!announcement) return recordRead.state;

  const languageName = t(`languages.${language}`);
  // A draft has no file row until its first preview is made, and loses the row again when the kept
  // previews are dropped.
  const file = state === 'DRAFT' ? storedPreview : shown?.file;
  // The language row is always there; the print and file rows appear only when they have something
  // to show. A print made by support names support instead of a person, and a missing name becomes
  // a dash. The file name is set left to right so that it and the size keep their order on an
  // Arabic page.
  const facts = [
    { label: t('language'), value: languageName },
    ...(shown
      ? [
          {
            label: root('desktop.announcements.printedOn'),
            value: t('printedBy', { date: dateTimeText(shown.created_at, locale), name: shown.by_support ? t('support') : (shown.printed_by?.name ?? '—') }),
          },
        ]
      : []),
    ...(file
      ? [
          {
            label: root('desktop.announcements.column.file'),
            value: (
              <span dir="ltr" className="dn-file">
                <FileText aria-hidden="true" size={14} /> {file.file_name} · {fileSizeLabel(file.size_bytes, translatorFor(locale, 'desktop.files'))}
              </span>
            ),
          },
        ]
      : []),
  ];
  // A failed read of the prints counts as none, so the offer to prepare one shows.
  const offerPrepare = published && !shown && (prints.isSuccess || prints.isError);

  // A withdrawn announcement loses the language bar with its buttons, and its box replaces all the
  // sections below.
  return (
    <div className="dn-record">
      <RecordHeader
        kind={t('title')}
        title={<AnnouncementTitle announcement={announcement} block />}
        badges={state === 'DRAFT' ? <StatusTag tone="neutral">{t('draft.title')}</StatusTag> : undefined}
      />
      {state !== 'WITHDRAWN' && (
        <SubBar
          end={
            <>
              <Button tone="primary" disabled={!usable || busy} onClick={() => void print()}>
                {printLabel}
              </Button>{' '}
              <Button disabled={!usable || saveDisabled} onClick={() => void savePdf()}>
                {t('download')}
              </Button>
            </>
          }
        >
          <span>{t('language')}</span>
          <SegmentedTabs
            label={t('language')}
            value={language}
            onChange={(key) => setPicked(key as AnnouncementLanguage)}
            tabs={offered.map((key) => ({ key, label: t(`languages.${key}`) }))}
          />
          {published && <CheckboxField label={t('appLine')} checked={appLine} onChange={setAppLine} />}
        </SubBar>
      )}
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dn-poster">
        {state === 'WITHDRAWN' ? (
          <div className="dn-box dn-box--destructive" role="note">
            <strong>{t('withdrawn.title')}</strong>
            <p>{t('withdrawn.description')}</p>
          </div>
        ) : (
          <>
            {state === 'DRAFT' && (
              <div className="dn-box dn-box--warning" role="note">
                <strong>{t('draft.title')}</strong>
                <p>{t('draft.description')}</p>
              </div>
            )}
            <TitledSection title={t('title')}>
              <FactList items={facts} />
              {offerPrepare && (
                <div className="dn-prepare">
                  <p>{t('none.title', { language: languageName })}</p>
                  <p className="dh-muted">{t('none.description')}</p>
                  <Button disabled={busy} onClick={() => void prepare()}>
                    {t('none.make')}
                  </Button>
                  {prepared && <p className="dh-muted">{root('desktop.announcements.prepared')}</p>}
                </div>
              )}
            </TitledSection>
            <TitledSection title={t('holds.title')}>
              <ul className="dn-holds">
                {posterContents.map((item) => (
                  <li key={item}>{t(`holds.${item}`)}</li>
                ))}
              </ul>
            </TitledSection>
            <Note>{t('holds.oneLanguage')}</Note>
            <p className="dh-muted">{root('desktop.announcements.paperHint')}</p>
          </>
        )}
      </div>
    </div>
  );
}
