// Reminder letters: the paper a staff member hands over or posts to a unit that owes. It names the
// recipient and the unit, lists what is still unpaid (years and fees), states the total in figures and in
// words, the cheques handed over and not yet cashed, the staff's message as given, and leaves the place of
// the residence's stamp; it holds no penalty, deadline or threat. Making letters records nothing.
// A batch is a job, at most three at once per residence, drawn in chunks (one render per chunk) whose
// pages are joined with pdf-lib, as notice batches are, so the time per letter stays flat. The job reads
// the requester's right and buildings again when it starts: a right taken away meanwhile fails it with
// nothing made, and a unit no longer within the buildings is skipped; each chunk's units are read again
// as they are drawn, so that one that paid or lost its main contact meanwhile is skipped too.
import { PDFDocument } from 'pdf-lib';
import { textFromCents } from '../../../common/contract/money';
import type { BodyOf } from '../../../common/contract/endpoint';
import { letterJobsPerResidence, type remindersEndpoints } from '../../../common/contract/reminders';
import type { ServiceContext } from '../context';
import { buildingCondition, buildingScope, found, type Caller } from '../core/access';
import { businessDay } from '../core/dates';
import { ServiceError } from '../core/errors';
import { message, type MessageParams } from '../core/messages';
import type { JobReporter } from '../jobs/jobs';
import { noticeFacts, type NoticeFacts } from '../notices/notice-paper';
import { residencePaperHeader } from '../residence/paper-header';
import {
  amountText,
  dayText,
  html,
  joinedTexts,
  ltrText,
  namePaper,
  paperDocument,
  paperNamesIn,
  renderPdf,
  type PaperHeader,
  type PaperLanguage,
} from '../papers';
import { placeholders } from '../core/lists';
import { callerNow } from '../reports/report-making';
import { amountInWords } from './amount-words';
import { arrearsIds, todayOf } from './arrears';
import { ruleOf } from './policy';
import { isRecordId } from '../core/record-id';

/** The right that makes letters, at once or as a batch: whoever sees the units to remind may print theirs. */
export const letterRight = 'reminders.see';

/** Letters drawn by one render. */
export const letterChunkSize = 50;
const letterJobKind = 'reminders.letters';

interface LetterFacts extends NoticeFacts {
  cheques: { reference: string; bank: string; cheque_date: string | null; amount_cents: number }[];
}

const say = (lang: PaperLanguage, key: string, params?: MessageParams) => message(`reminderLetter.${key}`, lang, params);

function lettersFacts(ctx: ServiceContext, unitIds: readonly number[], lang: PaperLanguage): LetterFacts[] {
  const facts = noticeFacts(ctx, unitIds, lang, ctx.clock());
  if (facts.length === 0) return [];
  const cheques = ctx.db
    .prepare(
      `SELECT unit_id, reference, bank, cheque_date, amount_cents FROM payments WHERE status = 'WAITING' AND unit_id IN (${placeholders(facts.length)}) ORDER BY cheque_date, id`,
    )
    .all(...facts.map((one) => one.unitId)) as { unit_id: number; reference: string; bank: string; cheque_date: string | null; amount_cents: number }[];
  return facts.map((one) => ({ ...one, cheques: cheques.filter((cheque) => cheque.unit_id === one.unitId) }));
}

const letterStyles = `
.letter { break-after: page; }
.letter:last-child { break-after: auto; }
.letter-residence { color: #5b6673; font-size: 9pt; margin: 0 0 4mm; }
.letter-to { margin: 0 0 6mm; overflow-wrap: anywhere; }
table { inline-size: 100%; border-collapse: collapse; margin-block: 3mm 5mm; }
th { text-align: start; font-weight: 700; border-block-end: 0.6pt solid #1d232b; padding: 1.5mm 2mm; }
td { border-block-end: 0.4pt solid #d0d5dc; padding: 1.5mm 2mm; }
th.amount, td.amount { text-align: end; }
.letter-total { font-size: 13pt; font-weight: 700; margin-block: 4mm 1mm; }
.letter-words { margin: 0 0 5mm; }
.letter-message { border: 0.6pt solid #1d232b; padding: 3mm; margin-block: 4mm; white-space: pre-wrap; overflow-wrap: anywhere; }
.letter-stamp { break-inside: avoid; margin-block-start: 8mm; margin-inline-start: auto; inline-size: 60mm; block-size: 30mm; border: 0.6pt dashed #5b6673; color: #5b6673; padding: 2mm; }
`;

function letterSection(facts: LetterFacts, header: PaperHeader, lang: PaperLanguage, text: string) {
  const money = (value: string) => ltrText(amountText(value));
  const debt = Math.max(-facts.balanceCents, 0);
  // The building's name and the floor each keep their own direction: an Arabic name in a French
  // letter (or a Latin one in an Arabic letter) would otherwise carry the floor to its other side.
  const isolated = (text: string) => `\u2068${text}\u2069`;
  const place =
    facts.buildingName === null
      ? message('reportPapers.noBuilding', lang)
      : facts.floor === ''
        ? isolated(facts.buildingName)
        : message('reportPapers.withFloor', lang, { building: isolated(facts.buildingName), floor: isolated(facts.floor) });
  const cheques =
    facts.cheques.length === 0
      ? null
      : html`<p>${say(lang, 'cheques')}</p><table><thead><tr><th>${say(lang, 'chequeNumber')}</th><th>${say(lang, 'chequeDate')}</th><th class="amount">${say(lang, 'amount')}</th></tr></thead>
<tbody>${facts.cheques.map(
          (cheque) =>
            html`<tr><td>${ltrText(joinedTexts([cheque.reference, cheque.bank], ' · '))}</td><td>${cheque.cheque_date === null ? '' : dayText(cheque.cheque_date)}</td><td class="amount">${money(textFromCents(cheque.amount_cents))}</td></tr>`,
        )}</tbody></table><p>${say(lang, 'chequesCount')}</p>`;
  return html`<section class="letter">
${header.html}
<p class="letter-residence">${dayText(facts.asOf)}</p>
<div class="letter-to"><p>${say(lang, 'to')}</p><p><strong>${facts.contactName ?? ''}</strong></p><p>${say(lang, 'unit')} ${ltrText(facts.reference)} · ${place}</p></div>
<h1>${say(lang, 'title')}</h1>
<p>${say(lang, 'opening')}</p>
<table><thead><tr><th>${say(lang, 'item')}</th><th class="amount">${say(lang, 'left')}</th></tr></thead>
<tbody>${facts.items.map((item) => html`<tr><td>${item.label}</td><td class="amount">${money(item.left)}</td></tr>`)}</tbody></table>
<p class="letter-total">${say(lang, 'total')} ${money(textFromCents(debt))}</p>
<p class="letter-words">${say(lang, 'inWords', { words: amountInWords(debt, lang) })}</p>
${cheques}
${text === '' ? null : html`<div class="letter-message" dir="auto">${text}</div>`}
<p>${say(lang, 'closing')}</p>
<div class="letter-stamp">${say(lang, 'stamp')}</div>
</section>`;
}

export function lettersDocument(list: readonly LetterFacts[], header: PaperHeader, lang: PaperLanguage, text: string): string {
  return paperDocument({
    lang,
    title: say(lang, 'title'),
    body: html`${list.map((facts) => letterSection(facts, header, lang, text))}`,
    header,
    styles: letterStyles,
  });
}

interface LetterUnit {
  id: number;
  reference: string;
  balance_cents: number;
  has_contact: number;
  building_id: number | null;
  building_name: string | null;
}

const letterUnitSelect = `SELECT u.id, u.reference, u.balance_cents, u.building_id, b.name AS building_name,
  EXISTS (SELECT 1 FROM unit_owners mo WHERE mo.unit_id = u.id AND mo.is_main = 1 AND mo.until_on IS NULL) AS has_contact
  FROM units u LEFT JOIN buildings b ON b.id = u.building_id`;

function letterUnits(ctx: ServiceContext, caller: Caller, ids: readonly number[]): Map<number, LetterUnit> {
  if (ids.length === 0) return new Map();
  const scope = buildingCondition(caller, 'u.building_id');
  const rows = ctx.db
    .prepare(`${letterUnitSelect} WHERE ${[`u.id IN (${placeholders(ids.length)})`, 'u.residence_id = ?', ...scope.where].join(' AND ')}`)
    .all(...ids, caller.residenceId, ...scope.params) as LetterUnit[];
  return new Map(rows.map((row) => [row.id, row]));
}

const letterCode = (unit: LetterUnit | undefined) =>
  unit === undefined ? 'UNIT_NOT_FOUND' : unit.has_contact !== 1 ? 'UNIT_HAS_NO_MAIN_CONTACT' : unit.balance_cents >= 0 ? 'UNIT_OWES_NOTHING' : '';

/** The letter of one unit, drawn at once: its bytes and file name, kept by the caller. */
export async function drawUnitLetter(ctx: ServiceContext, caller: Caller, unitId: string | undefined, lang: PaperLanguage, text: string) {
  if (unitId === undefined || !isRecordId(unitId)) found(undefined);
  const unit = found(letterUnits(ctx, caller, [Number(unitId)]).get(Number(unitId)));
  const code = letterCode(unit);
  if (code !== '') throw new ServiceError(409, code);
  const facts = lettersFacts(ctx, [unit.id], lang);
  const bytes = await renderPdf(lettersDocument(facts, residencePaperHeader(ctx, caller.residenceId, lang), lang, text), { pageNumbers: false });
  return { bytes, fileName: `${say(lang, 'fileName', { reference: unit.reference, day: businessDay(ctx.clock()) })}.pdf` };
}

/** Keeps a drawn letter for the caller; answers its file's id. */
export function keepLetter(ctx: ServiceContext, caller: Caller, letter: { bytes: Uint8Array; fileName: string }): string {
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  return ctx.files.storeProduced(owner, { ...letter, contentType: 'application/pdf', purpose: 'REMINDER_LETTER' }).id;
}

type BatchBody = BodyOf<typeof remindersEndpoints.letterBatch>;

/** The units of a batch in their order, with the skipped ones and why. */
function batchUnits(ctx: ServiceContext, caller: Caller, body: BatchBody) {
  let ids: number[];
  // A chosen id that is no record id is skipped as a unit not found.
  if (body.unit_ids !== undefined) ids = body.unit_ids.map((id) => (isRecordId(id) ? Number(id) : 0));
  else {
    const query = { view: body.selection === 'ALL' ? ('all' as const) : undefined, building: body.filters?.building, ordering: '-debt' as const };
    ids = arrearsIds(ctx, caller, query, null, ruleOf(ctx.db, caller.residenceId), todayOf(ctx)).ids;
  }
  const units = letterUnits(ctx, caller, ids);
  const made: LetterUnit[] = [];
  const skipped: { unit_id: string; reference: string; code: string }[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const unit = units.get(id);
    const code = letterCode(unit);
    if (code === '') made.push(unit!);
    else skipped.push({ unit_id: String(id), reference: unit?.reference ?? '', code });
  }
  if (body.order === 'BUILDING_REFERENCE') {
    const collator = new Intl.Collator(body.language, { numeric: true });
    made.sort((a, b) => collator.compare(a.building_name ?? '', b.building_name ?? '') || collator.compare(a.reference, b.reference));
  } else made.sort((a, b) => a.balance_cents - b.balance_cents || a.id - b.id);
  return { made, skipped };
}

/** Starts a letters batch (refused while three run for the residence, or when no unit gets a letter); answers the job's id. */
export function startLetterBatch(ctx: ServiceContext, caller: Caller, body: BatchBody): string {
  const running = ctx.db
    .prepare("SELECT COUNT(*) AS n FROM jobs WHERE residence_id = ? AND kind = ? AND status IN ('QUEUED', 'RUNNING')")
    .get(caller.residenceId, letterJobKind) as { n: number };
  if (running.n >= letterJobsPerResidence) throw new ServiceError(409, 'JOB_ALREADY_RUNNING', { params: { max: letterJobsPerResidence } });
  const { made, skipped } = batchUnits(ctx, caller, body);
  if (made.length === 0) throw new ServiceError(409, 'NO_LETTERS');
  const owner = { residenceId: caller.residenceId, accountId: caller.accountId };
  const lang = body.language;
  return ctx.jobs.start(owner, letterJobKind, (job) => makeLetters(ctx, caller, made, skipped, lang, body.message ?? '', job));
}

async function makeLetters(
  ctx: ServiceContext,
  caller: Caller,
  asked: readonly LetterUnit[],
  skippedAtStart: { unit_id: string; reference: string; code: string }[],
  lang: PaperLanguage,
  text: string,
  job: JobReporter,
) {
  const now = callerNow(ctx, caller, { code: letterRight });
  if (now === null) throw new ServiceError(403, 'PERMISSION_DENIED');
  const reached = buildingScope(now);
  const within = (unit: LetterUnit) => reached === null || (unit.building_id !== null && reached.includes(unit.building_id));
  const skipped = [
    ...skippedAtStart,
    ...asked.filter((unit) => !within(unit)).map((unit) => ({ unit_id: String(unit.id), reference: unit.reference, code: 'UNIT_NOT_FOUND' })),
  ];
  const units = asked.filter(within);
  if (units.length === 0) throw new ServiceError(409, 'NO_LETTERS');
  const header = residencePaperHeader(ctx, caller.residenceId, lang);
  const merged = await PDFDocument.create();
  let produced = 0;
  job.progress(0, units.length);
  for (let start = 0; start < units.length; start += letterChunkSize) {
    const chunk = units.slice(start, start + letterChunkSize);
    // Read as they are when drawn: a unit that paid, lost its main contact or was deleted since the
    // batch was asked for gets no letter, and is listed with the others left aside.
    const facts = new Map(
      lettersFacts(
        ctx,
        chunk.map((unit) => unit.id),
        lang,
      ).map((one) => [one.unitId, one]),
    );
    const drawn: LetterFacts[] = [];
    for (const unit of chunk) {
      const now = facts.get(unit.id);
      const code =
        now === undefined ? 'UNIT_NOT_FOUND' : now.contactName === null ? 'UNIT_HAS_NO_MAIN_CONTACT' : now.balanceCents >= 0 ? 'UNIT_OWES_NOTHING' : '';
      if (code === '') drawn.push(now!);
      else skipped.push({ unit_id: String(unit.id), reference: unit.reference, code });
    }
    if (drawn.length > 0) {
      const pdf = await PDFDocument.load(await renderPdf(lettersDocument(drawn, header, lang, text), { pageNumbers: false }));
      for (const page of await merged.copyPages(pdf, pdf.getPageIndices())) merged.addPage(page);
      // The joined paper keeps the title and language of the parts it is made of.
      namePaper(merged, paperNamesIn(pdf));
      produced += drawn.length;
    }
    job.progress(Math.min(start + letterChunkSize, units.length), units.length);
  }
  if (produced === 0) throw new ServiceError(409, 'NO_LETTERS');
  const file = ctx.files.storeProduced(
    { residenceId: caller.residenceId, accountId: caller.accountId },
    {
      bytes: await merged.save(),
      fileName: `${say(lang, 'batchFileName', { day: businessDay(ctx.clock()) })}.pdf`,
      contentType: 'application/pdf',
      purpose: 'REMINDER_LETTERS',
    },
  );
  return { result: { file_id: file.id, produced, skipped } };
}
