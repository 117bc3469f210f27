// The parts of the announcement record: its two texts side by side, the posters printed for it and its
// published versions with the pane of the focused one.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Announcement, AnnouncementPrint, AnnouncementRevision } from '../../../../../common/contract/announcements';
import { errorText, type ErrorStripState } from '../../../../foundation/api/error-texts';
import { fileActionsWithStrip } from '../../../../foundation/files/file-open-save';
import { dateText, dateTimeText } from '../../../../foundation/format';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../../foundation/grid';
import { translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  DetailPaneLayout,
  FactList,
  Note,
  PaneHeader,
  PaneNothingSelected,
  StatusTag,
  SubBar,
  useDetailPaneToggle,
  useLocale,
} from '../../../../foundation/kit';
import { announcementLanguages, type AnnouncementLanguage } from '../announcement-model';
import { AnnouncementTitle, LanguageText } from '../announcement-pieces';
import { announcementPrints, announcementRevisions } from '../api';

/**
 * The four text fields that an announcement and one of its published versions have in common.
 * Typing the two helpers below against this shape lets TextPart pass an Announcement and
 * VersionPane an AnnouncementRevision without any conversion.
 */
interface Written {
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
}
/**
 * Whatever is not 'fr' reads the Arabic field. A third value in AnnouncementLanguage would still
 * compile here and in bodyOf and would silently show Arabic, so both have to change along with
 * that type.
 */
const titleOf = (record: Written, language: AnnouncementLanguage) => (language === 'fr' ? record.title_fr : record.title_ar);
const bodyOf = (record: Written, language: AnnouncementLanguage) => (language === 'fr' ? record.body_fr : record.body_ar);

/**
 * A language counts as missing only when its title and its body are both blank after trimming.
 * With an empty title_ar but a filled body_ar, the Arabic section still renders both paragraphs,
 * the first of them empty. The sections follow the order of announcementLanguages.
 */
export function TextPart({ announcement }: { announcement: Announcement }) {
  const t = translatorFor(useLocale(), 'syndics.announcements.detail');
  return (
    <div className="dn-texts">
      {announcementLanguages.map((language) => {
        const title = titleOf(announcement, language);
        const body = bodyOf(announcement, language);
        return (
          <section key={language} className="dn-texts__language">
            <h3 className="dn-block-title">
              <span>{t(`language.${language}`)}</span>
              <span className="dn-block-title__end">
                <span className="dn-chip" dir="ltr">
                  {language.toUpperCase()}
                </span>
              </span>
            </h3>
            {title.trim() === '' && body.trim() === '' ? (
              <p className="dh-muted">{t(`missing.${language}`)}</p>
            ) : (
              <>
                <p className="dn-texts__title">
                  <LanguageText language={language} block>
                    {title}
                  </LanguageText>
                </p>
                <p className="dn-text">
                  <LanguageText language={language} block>
                    {body}
                  </LanguageText>
                </p>
              </>
            )}
          </section>
        );
      })}
    </div>
  );
}

/**
 * Lists the posters printed for one announcement, or a plain note while it is a draft. Without
 * onPrint the empty list loses its print button; opening and saving existing files stay available,
 * and both go through the actions built from the caller's strip.
 */
export function PrintsPart({ announcement, strip, onPrint }: { announcement: Announcement; strip: ErrorStripState; onPrint?: () => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.detail.prints');
  const draft = announcement.state === 'DRAFT';
  // Hooks must run on every render, so a draft cannot return before this one. The draft state is
  // handed to the query options as a flag instead, and the note is returned further down.
  const prints = useQuery(announcementPrints(announcement.id, !draft));
  const files = fileActionsWithStrip(strip);
  // The support flag wins over a name: a row with by_support set reads as support even when
  // printed_by is filled. A row with neither shows a dash.
  const by = (row: AnnouncementPrint) => (row.by_support ? t('support') : (row.printed_by?.name ?? '—'));
  // Only 'fr' and 'ar' have a translated name. Any other code is shown as it came, which avoids
  // asking for a translation key that does not exist.
  const languageName = (value: string) => (value === 'fr' || value === 'ar' ? t(`languages.${value}`) : value);
  // The memo keeps the same column array until the locale or the revision count changes. The
  // helpers it closes over (t, root, by, languageName) vary with the locale alone. The lint rule
  // is switched off for the dependency list, so a column that starts reading another prop needs
  // that prop added by hand.
  const columns = useMemo<GridColumn<AnnouncementPrint>[]>(
    () => [
      {
        id: 'date',
        header: t('date'),
        minWidth: 130,
        width: 160,
        priority: 1,
        cell: (row) => <span dir="ltr">{dateTimeText(row.created_at, locale)}</span>,
        text: (row) => dateTimeText(row.created_at, locale),
      },
      {
        id: 'language',
        header: t('language'),
        minWidth: 80,
        width: 110,
        priority: 1,
        cell: (row) => languageName(row.language),
        text: (row) => languageName(row.language),
      },
      {
        id: 'version',
        header: t('version'),
        minWidth: 90,
        width: 120,
        priority: 2,
        // revision_count doubles as the number of the latest version. With a count of 2, a poster
        // printed from version 1 gets the old tag and one from version 2 does not. After a further
        // correction the count is 3 and both are tagged, which is why the count is a dependency of
        // the memo.
        cell: (row) => (
          <>
            {t('versionShort', { n: row.revision_number })}
            {row.revision_number !== announcement.revision_count && (
              <>
                {' '}
                <StatusTag tone="neutral">{t('old')}</StatusTag>
              </>
            )}
          </>
        ),
        // The plain text carries the number alone, so whatever reads it does not see that the
        // version is old.
        text: (row) => t('versionShort', { n: row.revision_number }),
      },
      { id: 'by', header: t('by'), minWidth: 110, width: 200, priority: 2, cell: by, text: by },
      {
        id: 'file',
        header: root('desktop.announcements.column.file'),
        minWidth: 120,
        width: 240,
        priority: 3,
        cell: (row) => <span dir="auto">{row.file.file_name}</span>,
        text: (row) => row.file.file_name,
      },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the locale
    [locale, announcement.revision_count],
  );
  const grid = useGridState('announcement-prints', columns);
  const rows = rowsFromArray(prints.data, { loading: prints.isPending, error: prints.error, refresh: () => void prints.refetch() });
  // Undefined when no row is focused. The two buttons under the grid are disabled on that, and
  // their handlers test it again before reading the file id.
  const focused = focusedRow(rows, grid.selection);
  // This return has to stay below every hook above. If it came earlier, an announcement published
  // while this part is mounted would change the number of hooks between two renders, which React
  // rejects.
  if (draft) return <Note>{t('draft')}</Note>;
  const empty = (
    <div className="dn-centred">
      <p>{t('empty')}</p>
      {onPrint && (
        <Button tone="primary" onClick={onPrint}>
          {t('printNow')}
        </Button>
      )}
    </div>
  );
  // Files are opened and saved by row.file.id; the print's own id only identifies the row in the
  // grid. Opening a row, its context menu and the bar below all end in the same two calls, so a
  // change to one path should be made to the others.
  return (
    <div className="dn-part">
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        empty={empty}
        onOpen={(row) => void files.open(row.file.id)}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => void files.open(row.file.id)}>
              {t('open')}
            </ContextMenuItem>
            <ContextMenuItem onSelect={() => void files.save(row.file.id)}>{root('desktop.announcements.saveAs')}</ContextMenuItem>
          </>
        )}
      />
      <SubBar>
        <Button disabled={!focused} onClick={() => focused && void files.open(focused.file.id)}>
          {t('open')}
        </Button>
        <Button disabled={!focused} onClick={() => focused && void files.save(focused.file.id)}>
          {root('desktop.announcements.saveAs')}
        </Button>
        <span className="dh-muted">{root('desktop.announcements.printsHint')}</span>
      </SubBar>
    </div>
  );
}

/**
 * Shows one version in full, or the nothing-selected pane when the grid has no focused row. Unlike
 * TextPart, it leaves a language out altogether when its title and body are both blank, with no
 * message in its place.
 */
function VersionPane({ revision }: { revision: AnnouncementRevision | undefined }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.detail.versions');
  if (!revision) return <PaneNothingSelected />;
  const until = revision.show_until === null ? root('syndics.announcements.showing.noEnd') : dateText(revision.show_until, locale);
  return (
    <div className="dn-pane">
      <PaneHeader kind={<span dir="ltr">{dateTimeText(revision.created_at, locale)}</span>} title={t('number', { n: revision.number })} />
      <FactList
        items={[
          { label: root('syndics.announcements.column.showing'), value: until },
          ...(revision.is_important ? [{ label: root('syndics.announcements.important'), value: t('important') }] : []),
        ]}
      />
      {announcementLanguages
        .filter((language) => titleOf(revision, language).trim() !== '' || bodyOf(revision, language).trim() !== '')
        .map((language) => (
          <section key={language} lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <p>
              <strong>{titleOf(revision, language)}</strong>
            </p>
            <p className="dn-text">{bodyOf(revision, language)}</p>
          </section>
        ))}
    </div>
  );
}

/**
 * Lists the published versions beside a pane for the focused one. The pane reads the revision
 * straight from the grid row, so focusing another version needs no further request.
 */
export function VersionsPart({ announcement }: { announcement: Announcement }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.detail.versions');
  const draft = announcement.state === 'DRAFT';
  const revisions = useQuery(announcementRevisions(announcement.id, !draft));
  const [paneOpen] = useDetailPaneToggle();
  // Takes the first entry as the current version, so this relies on the list arriving newest
  // first: for numbers 2, 1 it gives 2. It is undefined until the query has data, and then no row
  // is tagged.
  const currentNumber = revisions.data?.[0]?.number;
  // A blank title is skipped, so the separator only appears between two real titles: 'A' and 'B'
  // give 'A · B', while 'A' and an empty title give just 'A'.
  const joinedTitles = (row: AnnouncementRevision) => [row.title_fr, row.title_ar].filter((title) => title.trim() !== '').join(' · ');
  const untilText = (row: AnnouncementRevision) =>
    row.show_until === null ? root('syndics.announcements.showing.noEnd') : t('until', { date: dateText(row.show_until, locale) });
  // currentNumber has to be a dependency: on a first load it is still undefined when the columns
  // are built, and the tag for the current version would never appear if they were not rebuilt
  // once the list arrives.
  const columns = useMemo<GridColumn<AnnouncementRevision>[]>(
    () => [
      {
        id: 'number',
        header: root('desktop.announcements.column.version'),
        minWidth: 110,
        width: 140,
        priority: 1,
        cell: (row) => (
          <>
            {t('number', { n: row.number })}
            {row.number === currentNumber && (
              <>
                {' '}
                <StatusTag tone="success">{t('current')}</StatusTag>
              </>
            )}
          </>
        ),
        text: (row) => t('number', { n: row.number }),
      },
      {
        id: 'kind',
        header: root('desktop.announcements.column.kind'),
        minWidth: 80,
        width: 100,
        priority: 2,
        // The kind is derived from the number and not read from the record: version 1 is the first
        // publication, and each higher number is a correction.
        cell: (row) => t(row.number === 1 ? 'published' : 'corrected'),
        text: (row) => t(row.number === 1 ? 'published' : 'corrected'),
      },
      {
        id: 'moment',
        header: root('desktop.announcements.column.moment'),
        minWidth: 120,
        width: 150,
        priority: 1,
        cell: (row) => <span dir="ltr">{dateTimeText(row.created_at, locale)}</span>,
        text: (row) => dateTimeText(row.created_at, locale),
      },
      {
        id: 'by',
        header: root('desktop.announcements.column.by'),
        minWidth: 100,
        width: 160,
        priority: 2,
        // A version without made_by is attributed to support. The fallback applies to null or
        // undefined only, so an empty name would stay empty.
        cell: (row) => row.made_by?.name ?? root('syndics.announcements.support'),
        text: (row) => row.made_by?.name ?? root('syndics.announcements.support'),
      },
      {
        id: 'title',
        header: root('syndics.announcements.column.title'),
        minWidth: 160,
        width: 300,
        priority: 2,
        // A revision is passed where the component expects an announcement. The plain text for
        // this column joins both titles instead, so the two can differ.
        cell: (row) => <AnnouncementTitle announcement={row} />,
        text: joinedTitles,
      },
      { id: 'until', header: root('syndics.announcements.column.showing'), minWidth: 110, width: 140, priority: 3, cell: untilText, text: untilText },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts follow the locale and the current number
    [locale, currentNumber],
  );
  const grid = useGridState('announcement-versions', columns);
  const rows = rowsFromArray(revisions.data, { loading: revisions.isPending, error: revisions.error, refresh: () => void revisions.refetch() });
  // Placed after useGridState for the same reason as in PrintsPart: the hooks above must run in
  // the same order whether or not this is a draft.
  if (draft) return <Note>{t('draft')}</Note>;
  const focused = focusedRow(rows, grid.selection);
  return (
    <DetailPaneLayout
      open={paneOpen}
      main={
        <DataGrid
          state={grid}
          rows={rows}
          label={t('title')}
          rowId={(row) => row.id}
          empty={revisions.isError ? errorText(revisions.error, root) : t('draft')}
        />
      }
      pane={<VersionPane revision={focused} />}
    />
  );
}
