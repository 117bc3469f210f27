// The tab of one assembly: its header with facts, badges and figures, the row of its parts, the tab's
// commands, and the edit and delete actions for users who hold those rights. The parts built later
// show the shared placeholder until their screens come.
import { useEffect, useState } from 'react';
import { ClipboardCheck, Trash2 } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Assembly } from '../../../common/contract/assemblies';
import { useCan } from '../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../foundation/api/read-again-on-new-day';
import { numberText } from '../../foundation/format/numbers';
import { RecordHistoryTab } from '../../foundation/history';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  HeaderFigure,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  SubBar,
  useDetailPaneToggle,
  useLocale,
} from '../../foundation/kit';
import { NotAvailable, ensureHomeTab, useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../workspace';
import { assemblyDetail, deleteAssembly, refreshAssemblies, refreshOneAssembly } from './api';
import { AssemblyBadges, givenText, presenceText, whenText } from './assembly-pieces';
import { assemblyPartOf, assemblyParts, type AssemblyPart } from './assembly-model';
import { AgendaPart } from './AgendaPart';
import { DecisionsPart } from './decisions/DecisionsPart';
import { AttendancePart } from './attendance/AttendancePart';
import { InvitationsPart } from './invitations/InvitationsPart';
import { PapersPart } from './papers/PapersPart';
import { YearPlanPart } from './plan/YearPlanPart';
import { EditAssemblyDialog } from './EditAssemblyDialog';
import './assemblies.css';

/** The count a part's tab shows, from the record; none for 0. */
function partCount(part: AssemblyPart, assembly: Assembly): number | undefined {
  // Invitations show counts.not_given, not the total, so the number shrinks as they are handed
  // over. Parts without a count of their own take 0 here and so end up with none.
  const count =
    part === 'agenda' ? assembly.agenda.length : part === 'invitations' ? assembly.counts.not_given : part === 'decisions' ? assembly.decision_count : 0;
  return count === 0 ? undefined : count;
}

/**
 * Which part is shown lives in the tab's view, and the assembly comes from one query that the
 * header, the parts and the dialogs share. The hooks and the commands are set up before it is
 * known whether the assembly has been read.
 */
export function AssemblyScreen({ tabKey, id = '', view }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.assemblies');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const can = useCan();
  const cache = useQueryClient();
  const detail = useQuery(assemblyDetail(id));
  // Held once its day has passed: left open over midnight, the tab reads the assembly (its badges, its
  // plan's lock) again.
  useReadAgainOnNewDay(['assembly', id]);
  // Supplies what is drawn in place of the record for as long as there is no assembly to show; see
  // the early return below.
  const recordRead = useRecordRead(tabKey, detail, { loading: desktop('loading') });
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'edit' | 'delete' | null>(null);
  const part = assemblyPartOf(view);
  const assembly = detail.data;
  // The tab is titled by the title as read, so it follows a rename made here or elsewhere.
  const title = assembly?.title;
  // Until the first read there is no title, and the tab keeps the one it has. The effect depends
  // on the title's text and not on the record, so reading the assembly again with an unchanged
  // title does not set it again.
  useEffect(() => {
    if (title !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.assembly', values: { title } });
  }, [tabKey, title]);
  const mayChange = can('assemblies.change');
  // Deleting asks for the right over all buildings, while changing asks for its code alone; a user
  // can therefore hold one without the other, and each action tests its own.
  const mayDelete = can({ code: 'assemblies.delete', allBuildings: true });
  // The tabs, the header menu, the attendance button and the links inside the parts all switch
  // through here, so the view stays the one place that knows the current part.
  const setPart = (next: AssemblyPart) => workspace.setView(tabKey, { part: next });
  // The invitations' and the attendance's line pane, toggled by the View menu as a list's is.
  const [paneOpen, togglePane] = useDetailPaneToggle();
  // Only these two parts are handed paneOpen. On the others the toggle is left out of the
  // commands, as it would have nothing to act on.
  const withLines = part === 'invitations' || part === 'attendance';
  const partLabel = (name: AssemblyPart) => t(`frame.tabs.${name}`);

  // Edit and delete wait for the assembly as well as the right, because their dialogs are drawn
  // only after the early return below. Attendance merely switches the part, so it is offered from
  // the start.
  const commands = (): TabCommands => {
    const actions: TabAction[] = [{ id: 'attendance', icon: ClipboardCheck, label: t('frame.attendance'), tone: 'accent', run: () => setPart('attendance') }];
    if (mayDelete && assembly) actions.push({ id: 'delete', icon: Trash2, label: t('frame.delete'), tone: 'destructive', run: () => setDialog('delete') });
    return {
      // The time passed next to it is dataUpdatedAt, which React Query holds at 0 until a first
      // successful read; that 0 is turned into null so that it is not taken for a date in 1970.
      refresh: () => void refreshOneAssembly(cache, id),
      refreshedAt: detail.dataUpdatedAt || null,
      ...(mayChange && assembly ? { modify: () => setDialog('edit') } : {}),
      ...(withLines && assembly ? { toggleDetail: togglePane, detailShown: paneOpen } : {}),
      actions,
    };
  };
  // Stands above the early return both to keep the order of hooks fixed and to give the tab its
  // refresh command while the record is loading or could not be read.
  useRegisterTabCommands(tabKey, commands());

  // No hook may be added below this line. From here on the assembly is known to be there, which
  // the dialogs, the parts and remove rely on.
  if (!assembly) return recordRead.state;

  // The order matters. A refused deletion throws at the first line, so the tab stays open and the
  // rejection goes back to ConfirmDialog, which called this. After a deletion the tab closes first
  // and the caches are refreshed afterwards, so a record that is gone is not read again for a tab
  // still showing it.
  const remove = async () => {
    await deleteAssembly(assembly.id);
    workspace.close(tabKey, { force: true });
    ensureHomeTab();
    await refreshAssemblies(cache, assembly.id);
    showMessage(t('frame.deleteDialog.done'));
  };
  // Offers the same actions under the same rights as the commands; a right added or changed there
  // has to be changed here too.
  const headerMenu = (
    <>
      {mayChange && (
        <ContextMenuItem shortcut="modify" onSelect={() => setDialog('edit')}>
          {t('frame.edit')}
        </ContextMenuItem>
      )}
      {assemblyParts.map((name) => (
        <ContextMenuItem key={name} onSelect={() => setPart(name)}>
          {partLabel(name)}
        </ContextMenuItem>
      ))}
      {mayDelete && (
        <>
          <ContextMenuSeparator />
          <ContextMenuItem destructive onSelect={() => setDialog('delete')}>
            {t('frame.delete')}
          </ContextMenuItem>
        </>
      )}
    </>
  );
  // The header's presence figure adds those present and those represented: 14 and 6 show as 20. At
  // the end of the chain of parts, a name without a branch of its own falls through to
  // NotAvailable, so a new entry in assemblyParts gets a tab before it has a screen.
  return (
    <div className="da-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={desktop('kind')}
            title={<span dir="auto">{assembly.title}</span>}
            badges={<AssemblyBadges row={assembly} />}
            facts={[
              whenText(assembly, locale),
              <span key="place" dir="auto">
                {assembly.place}
              </span>,
              t('frame.description', { year: String(assembly.year_shown) }),
            ]}
            figures={
              <>
                <HeaderFigure label={t('frame.presence')} value={numberText(assembly.counts.present + assembly.counts.represented, locale)} />
                <HeaderFigure label={t('frame.invitations')} value={givenText(assembly.counts, locale)} />
              </>
            }
          />
        </div>
      </ContextMenuArea>
      <SubBar end={<span className="dh-muted">{presenceText(assembly.counts, locale)}</span>}>
        <SegmentedTabs
          label={t('frame.tabs.label')}
          tabs={assemblyParts.map((name) => {
            // With 3 invitations not yet given the tab shows 3; with none left partCount answers
            // undefined and the count key is omitted.
            const count = partCount(name, assembly);
            return { key: name, label: partLabel(name), ...(count === undefined ? {} : { count }) };
          })}
          value={part}
          onChange={(key) => setPart(key as AssemblyPart)}
        />
      </SubBar>
      <div className="da-record__part">
        {part === 'agenda' ? (
          <AgendaPart assembly={assembly} onOpenInvitations={() => setPart('invitations')} />
        ) : part === 'invitations' ? (
          <InvitationsPart tabKey={tabKey} assembly={assembly} view={view} paneOpen={paneOpen} />
        ) : part === 'papers' ? (
          <PapersPart assembly={assembly} onOpenPlan={() => setPart('year-plan')} />
        ) : part === 'attendance' ? (
          <AttendancePart tabKey={tabKey} assembly={assembly} view={view} paneOpen={paneOpen} />
        ) : part === 'year-plan' ? (
          <YearPlanPart assembly={assembly} onOpenPapers={() => setPart('papers')} />
        ) : part === 'decisions' ? (
          <DecisionsPart assembly={assembly} />
        ) : part === 'history' ? (
          <div className="da-history">
            <p className="dh-muted">{t('history.description')}</p>
            <RecordHistoryTab resource="assemblies" id={assembly.id} />
          </div>
        ) : (
          <NotAvailable name={partLabel(part)} screen={`assembly-${part}`} />
        )}
      </div>
      {dialog === 'edit' && <EditAssemblyDialog assembly={assembly} onClose={() => setDialog(null)} />}
      <ConfirmDialog
        open={dialog === 'delete'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={t('frame.deleteDialog.title')}
        confirmLabel={t('frame.deleteDialog.submit')}
        destructive
        onConfirm={remove}
      >
        <p>{t('frame.deleteDialog.description')}</p>
      </ConfirmDialog>
    </div>
  );
}
