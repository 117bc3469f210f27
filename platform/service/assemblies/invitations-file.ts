// The invitations file of an assembly: one invitation a page for each invited unit (its reference, its
// owner, the meeting's date, time and place, the agenda), made by a background job. The lines are drawn
// in chunks, one render of the paper browser each, and the chunks' pages joined with pdf-lib, so the
// time per page stays flat as the residence grows and only one chunk's render is held at a time. Once
// the file is kept it becomes the current INVITATIONS paper, every drawn line names it and the
// assembly's invitations are no longer outdated, unless its date, time, place, agenda or the units and
// owners it invites changed while it was drawn. The delivery list is a job file of its own.
import { PDFDocument } from 'pdf-lib';
import { isolateUserText } from '../../../common/bidi-isolation';
import type { ServiceContext } from '../context';
import { buildingCondition, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, type MessageParams } from '../core/messages';
import { nameIn } from '../core/names';
import type { Db } from '../db/database';
import type { JobReporter } from '../jobs/jobs';
import { residencePaperHeader } from '../residence/paper-header';
import { dayText, html, labelled, listPdf, paperDocument, renderPdf, type PaperHeader, type PaperLanguage, namePaper, paperNamesIn } from '../papers';
import { paperFileName } from './money-papers';
import { insertPaper } from './paper-records';
import { invitedOwner } from './line-owners';

/** Lines drawn by one render. */
export const invitationChunkSize = 100;

export interface InvitationMeeting {
  id: number;
  title: string;
  day: string;
  time: string;
  place: string;
}

export interface InvitationLine {
  id: number;
  reference: string;
  owner_name: string;
  /** The owner's Arabic name, empty when none is known. */
  owner_name_ar?: string;
}

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`assemblyPapers.invitation.${key}`, lang, params);

// A long word (a link pasted into the agenda or the place) goes on to the next line instead of running off the page.
const invitationStyles = `
.invitation { break-after: page; overflow-wrap: break-word; }
.invitation:last-child { break-after: auto; }
.facts { margin: 0 0 6mm; }
.facts p { margin: 0 0 1.5mm; }
.agenda { margin: 0 0 6mm; padding-inline-start: 6mm; }
.agenda li { margin: 0 0 1.5mm; }
h2 { font-size: 11pt; margin: 0 0 2mm; }
`;

/** The HTML of the invitations of `lines`, one a page; every value escaped. */
export function invitationsDocument(
  meeting: InvitationMeeting,
  agenda: readonly string[],
  lines: readonly InvitationLine[],
  header: PaperHeader,
  lang: PaperLanguage,
): string {
  const when = say(lang, 'when', { date: dayText(meeting.day), time: meeting.time });
  const body = lines.map(
    (line) => html`<section class="invitation">
${header.html}
<h1>${say(lang, 'title')}</h1>
<p class="paper-subtitle">${meeting.title}</p>
<div class="facts">
<p>${labelled(lang, say(lang, 'unit'), html`<span class="ltr">${line.reference}</span>`)}</p>
<p>${labelled(lang, say(lang, 'owner'), line.owner_name === '' ? say(lang, 'noOwner') : nameIn(lang, line.owner_name, line.owner_name_ar))}</p>
<p>${when}</p>
<p>${say(lang, 'place', { place: meeting.place })}</p>
</div>
<h2>${say(lang, 'agenda')}</h2>
<ol class="agenda">${agenda.map((point) => html`<li>${point}</li>`)}</ol>
<p>${say(lang, 'closing')}</p>
</section>`,
  );
  return paperDocument({ lang, title: say(lang, 'title'), body: html`${body}`, header, styles: invitationStyles });
}

function agendaOf(db: Db, assemblyId: number): string[] {
  return (db.prepare('SELECT text FROM assembly_agenda_points WHERE assembly_id = ? ORDER BY position, id').all(assemblyId) as { text: string }[]).map(
    (row) => row.text,
  );
}

/** The meeting's facts as they stand now; undefined once the assembly is deleted. */
function meetingOf(db: Db, assemblyId: number): InvitationMeeting | undefined {
  return db.prepare('SELECT id, title, day, time, place FROM assemblies WHERE id = ?').get(assemblyId) as InvitationMeeting | undefined;
}

/** What outdates invitations once printed: the date, the time, the place, the agenda and whom each unit's invitation calls. */
const printedFacts = (meeting: InvitationMeeting, agenda: readonly string[], lines: readonly InvitationLine[], lang: PaperLanguage) =>
  JSON.stringify([
    meeting.day,
    meeting.time,
    meeting.place,
    agenda,
    lines.map((line) => [line.id, line.reference, invitedOwner(lang, line.owner_name, line.owner_name_ar ?? '')]),
  ]);

/** Every line of the assembly, in reference order. */
export function invitationLines(db: Db, assemblyId: number): InvitationLine[] {
  return db
    .prepare(
      `SELECT l.id, u.reference, l.owner_name, l.owner_name_ar FROM assembly_units l JOIN units u ON u.id = l.unit_id
        WHERE l.assembly_id = ? ORDER BY u.reference COLLATE NOCASE, l.id`,
    )
    .all(assemblyId) as InvitationLine[];
}

/** Draws every line's invitation into one document, chunk by chunk, telling the job as it goes. */
export async function drawInvitations(
  meeting: InvitationMeeting,
  agenda: readonly string[],
  lines: readonly InvitationLine[],
  header: PaperHeader,
  lang: PaperLanguage,
  job: JobReporter,
): Promise<Uint8Array> {
  const merged = await PDFDocument.create();
  job.progress(0, lines.length);
  for (let start = 0; start < lines.length; start += invitationChunkSize) {
    const chunk = lines.slice(start, start + invitationChunkSize);
    const drawn = await PDFDocument.load(await renderPdf(invitationsDocument(meeting, agenda, chunk, header, lang), { pageNumbers: false }));
    for (const page of await merged.copyPages(drawn, drawn.getPageIndices())) merged.addPage(page);
    // The joined paper keeps the title and language of the parts it is made of.
    namePaper(merged, paperNamesIn(drawn));
    job.progress(start + chunk.length, lines.length);
  }
  return merged.save();
}

/**
 * An invitation calls the owner to an agenda: with no point, or with no unit invited, the file would be
 * blank pages that the lines and the assembly would then count as their invitations.
 */
function refuseBlankInvitations(db: Db, assemblyId: number): void {
  if (agendaOf(db, assemblyId).length === 0) throw new ServiceError(409, 'AGENDA_EMPTY');
  if (db.prepare('SELECT 1 FROM assembly_units WHERE assembly_id = ? LIMIT 1').get(assemblyId) === undefined) throw new ServiceError(409, 'NO_UNIT_INVITED');
}

/** Starts the job that makes the invitations file; answers the job's id. */
export function startInvitations(
  ctx: ServiceContext,
  caller: Caller,
  meeting: InvitationMeeting,
  lang: PaperLanguage,
  onMade: (paperId: number) => void,
): string {
  refuseBlankInvitations(ctx.db, meeting.id);
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  return ctx.jobs.start(owner, 'assemblies.invitations', async (job) => {
    const { db } = ctx;
    // The facts as they stand when the drawing starts, which may be later than the ask.
    const drawn = meetingOf(db, meeting.id);
    if (drawn === undefined) throw new ServiceError(404, 'NOT_FOUND');
    refuseBlankInvitations(db, meeting.id);
    const agenda = agendaOf(db, meeting.id);
    const lines = invitationLines(db, meeting.id);
    let bytes: Uint8Array;
    try {
      bytes = await drawInvitations(drawn, agenda, lines, residencePaperHeader(ctx, caller.residenceId, lang), lang, job);
    } catch {
      throw new ServiceError(500, 'INVITATIONS_NOT_MADE');
    }
    const madeAt = ctx.clock();
    const paperId = db.transaction(() => {
      // The assembly may have been deleted while the file was drawn: nothing is kept then.
      const current = meetingOf(db, meeting.id);
      if (current === undefined) throw new ServiceError(404, 'NOT_FOUND');
      // A change made while the file was drawn is not on it: the invitations are outdated at once.
      const outdated = printedFacts(current, agendaOf(db, meeting.id), invitationLines(db, meeting.id), lang) !== printedFacts(drawn, agenda, lines, lang);
      const file = ctx.files.storeProduced(owner, { bytes, fileName: paperFileName('INVITATIONS', lang, madeAt), contentType: 'application/pdf' });
      const id = insertPaper(db, caller, {
        assemblyId: meeting.id,
        kind: 'INVITATIONS',
        language: lang,
        producedAt: madeAt,
        yearShown: null,
        asOf: businessDay(madeAt),
        fileId: file.id,
      });
      const mark = db.prepare('UPDATE assembly_units SET invitation_paper_id = ? WHERE id = ?');
      for (const line of lines) mark.run(id, line.id);
      db.prepare('UPDATE assemblies SET invitations_produced_at = ?, invitations_outdated = ? WHERE id = ?').run(madeAt, outdated ? 1 : 0, meeting.id);
      onMade(id);
      return { id, fileId: file.id };
    })();
    return { result: { paper_id: String(paperId.id), file_id: paperId.fileId } };
  });
}

interface DeliveryRow {
  reference: string;
  owner_name: string;
  owner_name_ar: string;
  given_how: string | null;
  given_on: string | null;
  given_note: string;
}

/** Starts the job that makes the delivery list: every line with its hand-over and a column to sign. */
export function startDeliveryList(ctx: ServiceContext, caller: Caller, meeting: InvitationMeeting, lang: PaperLanguage): string {
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  const t = (key: string) => message(`assemblyPapers.delivery.${key}`, lang);
  return ctx.jobs.start(owner, 'assemblies.delivery-list', async (job) => {
    // The lines within the requester's buildings, as the invitations part lists them.
    const buildings = buildingCondition(caller, 'u.building_id');
    const rows = ctx.db
      .prepare(
        `SELECT u.reference, l.owner_name, l.owner_name_ar, l.given_how, l.given_on, l.given_note FROM assembly_units l JOIN units u ON u.id = l.unit_id
          WHERE ${['l.assembly_id = ?', ...buildings.where].join(' AND ')} ORDER BY u.reference COLLATE NOCASE, l.id`,
      )
      .all(meeting.id, ...buildings.params) as DeliveryRow[];
    const given = (row: DeliveryRow) =>
      row.given_how !== null && row.given_on !== null
        ? `${message(`assemblyPapers.givenHow.${row.given_how}`, lang)} · ${dayText(row.given_on)}`
        : t('notGiven');
    let bytes: Buffer;
    try {
      bytes = await listPdf(
        {
          lang,
          title: message('assemblyPapers.kind.DELIVERY_LIST', lang),
          // The title in an isolate of its own: an Arabic title in a French list would take the day into its run.
          subtitle: `\u2068${isolateUserText(meeting.title)}\u2069 · ${dayText(meeting.day)}`,
          columns: [
            { header: t('unit'), width: 10 },
            { header: t('owner'), width: 24 },
            { header: t('given'), width: 20 },
            { header: t('note'), width: 20 },
            { header: t('signature'), width: 18 },
          ],
          rows: rows.map((row) => [
            row.reference,
            row.owner_name === '' ? t('noOwner') : nameIn(lang, row.owner_name, row.owner_name_ar),
            given(row),
            row.given_note,
            '',
          ]),
        },
        (percent) => job.progress(percent, 100),
      );
    } catch {
      throw new ServiceError(500, 'DELIVERY_LIST_NOT_MADE');
    }
    return { file: { bytes, fileName: paperFileName('DELIVERY_LIST', lang, ctx.clock()), contentType: 'application/pdf' } };
  });
}
