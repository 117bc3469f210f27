// The papers part of an assembly's tab: the five money papers in their order, then the current
// invitations and attendance-list papers; producing a money paper in the chosen language, opening the
// current one in its tab, and the older versions in the pane. A plan with no line sends the user to it.
import { useMemo, useState } from 'react';
import { FileText, RefreshCw } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../../common/contract/assemblies';
import type { AssemblyPaper } from '../../../../common/contract/assembly-papers';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { isApiError } from '../../../foundation/api/api-error';
import { dateTimeText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import { languageNames, type Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  ContextMenuItem,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  HiddenColumnFacts,
  LinkButton,
  PaneHeader,
  PaneWithButtons,
  setJob,
  showMessage,
  StatusTag,
  useDetailPaneToggle,
  useLocale,
} from '../../../foundation/kit';
import { PaperLanguageChoice } from '../../../foundation/prefs/paper-language-choice';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import type { CatalogText } from '../../../workspace';
import { openAssemblyPaper } from '../openers';
import { assemblyPapers, refreshAssemblies } from '../api';
import { producePaper } from './paper-producer';
import { mayOpenRow, mayProduceRow, paperKindKey, paperRows, type PaperRow } from './paper-model';

export interface PapersPartProps {
  assembly: Assembly;
  onOpenPlan: () => void;
}

/** A paper's language as named on screen: Arabic, else French. */
export const languageName = (language: string) => languageNames[language === 'ar' ? 'ar' : 'fr'];

/**
 * The wording shared by the grid, the pane and the paper's own tab, so that a paper reads the same
 * in all three. A paper whose produced_by is null is credited to the support text instead of a
 * person's name.
 */
export function paperTexts(locale: Locale) {
  const t = translatorFor(locale, 'syndics.assemblies');
  return {
    kind: (kind: string) => t(paperKindKey(kind)),
    by: (paper: AssemblyPaper) => (paper.produced_by === null ? t('papers.support') : paper.produced_by.name),
  };
}

/** A paper's kind as a tab title holds it: translated where the title is drawn, so it follows the language. */
export function paperKindText(kind: string, after?: string): CatalogText {
  // Gives a catalogue key where paperTexts gives finished words. When there is no after, the
  // property is left out, not set to undefined.
  return { key: `syndics.assemblies.${paperKindKey(kind)}`, ...(after === undefined ? {} : { after }) };
}

/** Opens a paper in its tab, titled with its kind. */
export function openPaper(assemblyId: string, paper: AssemblyPaper, title: string | CatalogText, background = false): void {
  openAssemblyPaper({ assemblyId, id: paper.id, title }, { background });
}

/** A money paper's number on two digits ("01"), none for the other papers. */
const numberCell = (row: PaperRow) => (row.number === null ? '' : String(row.number).padStart(2, '0'));

/**
 * Each column describes its value twice: cell is what the grid draws and may be markup, text is
 * the same value as a plain string. Change both together, or the two will disagree.
 */
function paperColumns(locale: Locale): GridColumn<PaperRow>[] {
  const t = translatorFor(locale, 'syndics.assemblies.papers');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const texts = paperTexts(locale);
  return [
    {
      id: 'number',
      header: desktop('column.number'),
      minWidth: 40,
      width: 50,
      priority: 1,
      align: 'end',
      cell: (row) => numberCell(row),
      text: (row) => numberCell(row),
    },
    {
      id: 'kind',
      header: desktop('column.paper'),
      minWidth: 160,
      width: 260,
      priority: 1,
      cell: (row) => texts.kind(row.kind),
      text: (row) => texts.kind(row.kind),
    },
    {
      id: 'produced',
      header: t('producedOn'),
      minWidth: 110,
      width: 150,
      priority: 1,
      // A row can stand for a paper that was never produced. It then has no current version, and
      // the date gives way to a "not yet" tag, with the same words in text.
      cell: (row) =>
        row.current ? <span dir="ltr">{dateTimeText(row.current.produced_at, locale)}</span> : <StatusTag tone="neutral">{t('notYet')}</StatusTag>,
      text: (row) => (row.current ? dateTimeText(row.current.produced_at, locale) : t('notYet')),
    },
    {
      id: 'language',
      header: t('language'),
      minWidth: 70,
      width: 90,
      priority: 2,
      cell: (row) => (row.current ? languageName(row.current.language) : ''),
      text: (row) => (row.current ? languageName(row.current.language) : ''),
    },
    {
      id: 'by',
      header: t('by'),
      minWidth: 90,
      width: 150,
      priority: 2,
      cell: (row) => (row.current ? <span dir="auto">{texts.by(row.current)}</span> : ''),
      text: (row) => (row.current ? texts.by(row.current) : ''),
    },
    {
      id: 'year',
      header: t('year'),
      minWidth: 60,
      width: 80,
      priority: 3,
      align: 'end',
      // The loose comparison with null covers two cases at once: no current version (undefined)
      // and a paper that shows no year (null). Both leave the cell blank, as the ?? does in text.
      cell: (row) => (row.current?.year_shown == null ? '' : String(row.current.year_shown)),
      text: (row) => String(row.current?.year_shown ?? ''),
    },
    {
      id: 'versions',
      header: desktop('column.versions'),
      minWidth: 70,
      width: 90,
      priority: 3,
      align: 'end',
      // Counts the replaced versions only, not the current one. With none the cell stays blank
      // instead of showing 0.
      cell: (row) => (row.older.length === 0 ? '' : numberText(row.older.length, locale)),
      text: (row) => (row.older.length === 0 ? '' : numberText(row.older.length, locale)),
    },
  ];
}

/**
 * The grid's selection decides the focused row, and the bar and the pane both act on that row. The
 * bar, the row menu and the pane share the same open and produce functions, so rights and the
 * one-at-a-time rule are checked in one place whichever way the user comes.
 */
export function PapersPart({ assembly, onOpenPlan }: PapersPartProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.papers');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const files = translatorFor(locale, 'desktop.files');
  const can = useCan();
  const cache = useQueryClient();
  const read = useQuery(assemblyPapers(assembly.id));
  // Until the read answers, the rows are made from an empty list. An empty list can still give
  // rows, since the money papers are listed before any is produced. The memo keeps the same row
  // objects until the data changes.
  const rowsList = useMemo(() => paperRows(read.data ?? []), [read.data]);
  const rows = rowsFromArray(rowsList, { loading: read.isPending, error: read.error, refresh: () => void read.refetch() });
  const columns = useMemo(() => paperColumns(locale), [locale]);
  const grid = useGridState('assemblies.papers', columns);
  const [paneOpen] = useDetailPaneToggle();
  const strip = useErrorStripState();
  // The starting language is worked out once, when the part is first drawn. Changing the screen's
  // language later leaves the paper language chosen here as it is.
  const [language, setLanguage] = useState<Locale>(() => paperLanguage(locale));
  const [producing, setProducing] = useState(false);
  // Kept apart from the error strip because it adds something the strip has no place for: a link
  // that takes the user to the plan.
  const [planEmpty, setPlanEmpty] = useState(false);
  // Undefined while no row is chosen. The buttons are then disabled, and the pane says how to
  // choose a paper.
  const focused = focusedRow(rows, grid.selection);
  // Decides whether the bar shows the language choice and the produce button at all, and asks for
  // the right over all buildings. Whether the button is enabled is a separate check on the focused
  // row, through mayProduceRow.
  const mayProduceAny = can({ code: 'assemblies.create', allBuildings: true });

  const open = (row: PaperRow | undefined, background = false) => {
    // Opening by the grid, the menu or the pane ends here, so a row without a current version, or
    // one the account may not open, does nothing even if the caller did not check.
    if (row?.current && mayOpenRow(row, can)) openPaper(assembly.id, row.current, paperKindText(row.kind), background);
  };
  const produce = async (row: PaperRow | undefined) => {
    // Rows without a spec cannot be produced from this part, as the spec holds the path to ask
    // for. The producing flag covers the whole part: while one paper is being made, no other row
    // can start.
    if (!row?.spec || !mayProduceRow(row, can) || producing) return;
    strip.clear();
    // Clears what the last attempt left, so that the link to the plan does not stay up beside a
    // different paper's result.
    setPlanEmpty(false);
    setProducing(true);
    setJob(t('running'));
    try {
      // The paper is made in the language chosen in the bar, which may differ from the screen's.
      // Progress goes to the job text: a null percent shows the plain running text, while 40 shows
      // the wording with 40 in it.
      await producePaper(assembly.id, row.spec.path, language, (percent) => setJob(percent === null ? t('running') : files('preparingPercent', { percent })));
      // Awaited before the message, so "done" comes after the refresh and the buttons stay
      // disabled until then. A refresh that throws is reported in the strip like a failed
      // production.
      await refreshAssemblies(cache);
      showMessage(t('done'));
    } catch (failure) {
      // An empty plan gets both: the band with the link to the plan, and the service's refusal in
      // the strip just after. Other failures get the strip alone.
      if (isApiError(failure) && failure.code === 'YEAR_PLAN_EMPTY') setPlanEmpty(true);
      strip.fail(failure);
    } finally {
      // Must run on failure too, or the job text would stay up and every produce button would
      // remain disabled.
      setJob(null);
      setProducing(false);
    }
  };
  // A row with a current version offers to produce it again. No row at all gives the plain
  // "produce" label, which the disabled button carries before a choice is made.
  const produceLabel = (row: PaperRow | undefined) => (row?.current ? t('again') : t('produce'));

  const main = (
    <>
      <div className="da-part-bar">
        <div className="da-part-bar__items">
          {mayProduceAny && (
            <>
              <PaperLanguageChoice value={language} onChange={setLanguage} text={(value) => desktop('language', { value })} />
              <Button
                tone="primary"
                disabled={producing || !focused || !mayProduceRow(focused, can)}
                title={focused ? undefined : desktop('selectPaper')}
                aria-busy={producing}
                onClick={() => void produce(focused)}
              >
                <RefreshCw size={16} aria-hidden />
                {produceLabel(focused)}
              </Button>
            </>
          )}
          <Button disabled={!focused?.current || !mayOpenRow(focused, can)} onClick={() => open(focused)}>
            <FileText size={16} aria-hidden />
            {t('open')}
          </Button>
        </div>
        <span className="dh-muted da-part-bar__end">{desktop('papersYear', { year: String(assembly.year_shown) })}</span>
      </div>
      {planEmpty && (
        <div className="da-band da-band--warning" role="status">
          <LinkButton onOpen={onOpenPlan}>{t('toPlan')}</LinkButton>
        </div>
      )}
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <p className="dh-muted da-papers__note">{t('note')}</p>
      <DataGrid
        state={grid}
        rows={rows}
        label={desktop('part.papers')}
        rowId={(row) => row.key}
        onOpen={(row, background) => open(row, background)}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" disabled={!row.current || !mayOpenRow(row, can)} onSelect={() => open(row)}>
              {t('open')}
            </ContextMenuItem>
            {mayProduceRow(row, can) && (
              <ContextMenuItem disabled={producing} onSelect={() => void produce(row)}>
                {produceLabel(row)}
              </ContextMenuItem>
            )}
          </>
        )}
      />
    </>
  );
  // The pane gets the focused row and the columns the grid is hiding, so what is lost from a
  // narrow grid can still be read beside it.
  return (
    <div className="da-part">
      <DetailPaneLayout
        main={main}
        open={paneOpen}
        pane={
          <PaperPane assemblyId={assembly.id} row={focused} hidden={grid.hidden} producing={producing} onOpen={open} onProduce={(row) => void produce(row)} />
        }
      />
    </div>
  );
}

interface PaperPaneProps {
  assemblyId: string;
  row: PaperRow | undefined;
  hidden: readonly GridColumn<PaperRow>[];
  producing: boolean;
  onOpen: (row: PaperRow) => void;
  onProduce: (row: PaperRow) => void;
}

/**
 * Below the header the pane shows one of three things, tested in this order: that the paper is
 * reserved, that it is not produced yet, or its facts with the older versions. The right comes
 * first, so an account that may not open the paper reads the reserved text whether or not a
 * version exists.
 */
function PaperPane({ assemblyId, row, hidden, producing, onOpen, onProduce }: PaperPaneProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.papers');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const can = useCan();
  const texts = paperTexts(locale);
  // Stands after all the hooks, which must run in the same order on each render, with or without a
  // chosen row.
  if (!row) return <p className="dk-pane-empty">{desktop('selectPaper')}</p>;
  const mayOpen = mayOpenRow(row, can);
  // Two wordings cover every row: the expenses one when the spec asks for expenses.see, and the
  // charges one for anything else, a row without a spec included. It is shown only when mayOpen is
  // false.
  const reserved = row.spec?.right === 'expenses.see' ? t('reservedExpenses') : t('reservedCharges');
  const current = row.current;
  return (
    <PaneWithButtons
      buttons={[
        mayOpen && current ? (
          <Button key="open" tone="primary" onClick={() => onOpen(row)}>
            {t('open')}
          </Button>
        ) : null,
        mayProduceRow(row, can) ? (
          <Button key="produce" disabled={producing} onClick={() => onProduce(row)}>
            {current ? t('again') : t('produce')}
          </Button>
        ) : null,
      ]}
    >
      <PaneHeader
        kind={row.number === null ? t('others') : desktop('paperNumber', { n: String(row.number) })}
        title={texts.kind(row.kind)}
        line={t(`what.${row.kind === 'INVITATION' ? 'INVITATIONS' : row.kind}`)}
      />
      {!mayOpen ? (
        <p className="dh-muted">{reserved}</p>
      ) : !current ? (
        <p className="dh-muted">{t('notYet')}</p>
      ) : (
        <>
          <FactList
            items={[
              { label: t('producedOn'), value: <span dir="ltr">{dateTimeText(current.produced_at, locale)}</span> },
              { label: t('language'), value: languageName(current.language) },
              { label: t('by'), value: <span dir="auto">{texts.by(current)}</span> },
              ...(current.year_shown === null ? [] : [{ label: t('year'), value: String(current.year_shown) }]),
            ]}
          />
          {row.older.length > 0 && (
            <FactList
              title={t('older', { n: numberText(row.older.length, locale) })}
              items={row.older.map((paper) => ({
                label: '',
                value: (
                  <LinkButton onOpen={(background) => openPaper(assemblyId, paper, paperKindText(paper.kind), background)}>
                    {`${dateTimeText(paper.produced_at, locale)} · ${languageName(paper.language)} · ${texts.by(paper)}`}
                  </LinkButton>
                ),
              }))}
            />
          )}
        </>
      )}
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
