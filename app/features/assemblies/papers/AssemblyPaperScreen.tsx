// The tab of one assembly paper: its facts, printing it in the computer's PDF viewer and saving it, and,
// for a replaced paper, the notice and the way to the current one. A paper that no longer answers
// closes its tab.
import { useState } from 'react';
import { Landmark } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AssemblyPaper, AssemblyPaperKind } from '../../../../common/contract/assembly-papers';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { fileSizeLabel, openFile, saveFile } from '../../../foundation/files';
import { dateText, dateTimeText } from '../../../foundation/format/dates';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, ErrorStrip, FactList, LinkButton, useRecordRead, RecordHeader, showMessage, SubBar, useLocale } from '../../../foundation/kit';
import { useRegisterTabCommands, type ScreenProps, type TabCommands, type TabKey } from '../../../workspace';
import { openAssembly } from '../openers';
import { assemblyDetail, assemblyPaper, assemblyPapers } from '../api';
import { languageName, openPaper, paperKindText, paperTexts } from './PapersPart';

/**
 * Here id is the assembly and secondId the paper, as in the tab key "paper:assembly-paper:30:40",
 * which goes with id 30 and secondId 40.
 */
export function AssemblyPaperScreen({ tabKey, id = '', secondId = '' }: ScreenProps) {
  const locale = useLocale();
  const read = useQuery(assemblyPaper(id, secondId));
  const recordRead = useRecordRead(tabKey, read, { loading: translatorFor(locale, 'desktop.assemblies')('loading') });
  // PaperView is mounted only with a paper in hand, so it needs no loading case of its own. The
  // test is on the data and not on the error: a refresh that fails leaves the last paper read in
  // the query, and the view stays up.
  if (!read.data) return recordRead.state;
  return <PaperView tabKey={tabKey} assemblyId={id} paper={read.data} refreshedAt={read.dataUpdatedAt} />;
}

interface PaperViewProps {
  tabKey: TabKey;
  assemblyId: string;
  paper: AssemblyPaper;
  refreshedAt: number;
}

function PaperView({ tabKey, assemblyId, paper, refreshedAt }: PaperViewProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies.paper');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const files = translatorFor(locale, 'desktop.files');
  const texts = paperTexts(locale);
  const cache = useQueryClient();
  const assembly = useQuery(assemblyDetail(assemblyId)).data;
  // Asks for the papers of this kind that are not replaced and takes the first. It is undefined
  // while the list is loading and when the list is empty; the link to the current paper is then
  // left out.
  const current = useQuery(assemblyPapers(assemblyId, { kind: paper.kind as AssemblyPaperKind, replaced: false })).data?.[0];
  const strip = useErrorStripState();
  const [busy, setBusy] = useState(false);
  const kindLabel = texts.kind(paper.kind);

  // Both ways of getting the file share one busy flag, so a print and a save exclude each other.
  // The commands and the buttons all come through here, and a failure ends in the strip instead of
  // escaping, which is why callers can drop the promise with void.
  const deliver = async (how: 'print' | 'save') => {
    if (busy) return;
    strip.clear();
    setBusy(true);
    showMessage(files('preparing'));
    try {
      if (how === 'print') {
        await openFile(paper.file.id);
        showMessage(files('opened'));
      } else {
        const path = await saveFile(paper.file.id);
        // A null path means there is no place to name, so no "saved" message is shown. The path is
        // isolated left to right so that its parts keep their order inside an Arabic sentence.
        if (path !== null) showMessage(files('saved', { path: isolateLtr(path) }));
      }
    } catch (failure) {
      strip.fail(failure);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would leave both
      // buttons disabled until the tab was reopened.
      setBusy(false);
    }
  };
  // Until the assembly has been read, its tab is opened under the general name for an assembly
  // instead of its title.
  const backToAssembly = () => openAssembly({ id: assemblyId, title: assembly?.title ?? desktop('kind') }, { part: 'papers' });

  const commands = (): TabCommands => ({
    // The query cache matches keys by their beginning, so this marks as stale every cached read
    // whose key starts with these two parts, not just the paper's own.
    refresh: () => void cache.invalidateQueries({ queryKey: ['assembly', assemblyId] }),
    refreshedAt,
    ...(busy ? {} : { print: () => void deliver('print'), savePdf: () => void deliver('save') }),
    actions: [{ id: 'assembly', icon: Landmark, label: t('back'), run: backToAssembly }],
  });
  // The commands are built again on each render, so that the registered ones carry the present
  // busy flag and read time. While busy, print and savePdf are absent from the object altogether,
  // in step with the disabled buttons.
  useRegisterTabCommands(tabKey, commands());

  // Set only when there is another paper to go to. If paper 40 is replaced and the list gives 52,
  // newer is 52. It is null while the list is loading, when the paper found is this one, and for
  // the kind INVITATION whatever the list gives; the notice then shows without its link.
  const newer = paper.replaced && paper.kind !== 'INVITATION' && current !== undefined && current.id !== paper.id ? current : null;
  return (
    <div className="da-paper">
      <RecordHeader kind={<span dir="auto">{assembly?.title ?? desktop('kind')}</span>} title={kindLabel} />
      <SubBar>
        <Button tone="primary" disabled={busy} aria-busy={busy} onClick={() => void deliver('print')}>
          {desktop('printPaper')}
        </Button>
        <Button disabled={busy} onClick={() => void deliver('save')}>
          {desktop('savePdf')}
        </Button>
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="da-paper__body">
        {paper.replaced && (
          <div className="da-band da-band--warning" role="status">
            <span>{t('replaced', { date: dateTimeText(paper.replaced_at, locale) })}</span>
            {newer && <LinkButton onOpen={(background) => openPaper(assemblyId, newer, paperKindText(newer.kind), background)}>{t('openCurrent')}</LinkButton>}
          </div>
        )}
        <FactList
          items={[
            { label: t('language'), value: languageName(paper.language) },
            { label: t('producedOn'), value: <span dir="ltr">{dateTimeText(paper.produced_at, locale)}</span> },
            { label: t('by'), value: <span dir="auto">{texts.by(paper)}</span> },
            ...(paper.year_shown === null ? [] : [{ label: t('year'), value: String(paper.year_shown) }]),
            { label: t('asOf'), value: dateText(paper.as_of, locale) },
            {
              label: desktop('column.file'),
              value: (
                <span>
                  <span dir="auto">{paper.file.file_name}</span> · <span dir="ltr">{fileSizeLabel(paper.file.size_bytes, files)}</span>
                </span>
              ),
            },
          ]}
        />
        <p className="dh-muted">{desktop('paperHint')}</p>
      </div>
    </div>
  );
}
