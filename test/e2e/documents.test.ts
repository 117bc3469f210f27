// Documents on the real program, in both languages: from a unit record a PDF is filed for the unit and
// seen in the unit's part and under the list's unit chip; a Word document is filed for the residence; the
// visible unit document is widened (the question, then the save); a newer version is dropped on its
// versions; it is hidden, trashed and restored; its file opens in the system viewer; a refused filing
// keeps every typed value.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { zipOf } from '../../platform/service/unit-imports/sheets.fixture.js';
import { checkAccessibility } from './accessibility.js';
import { screenshot } from './signin-window-support.js';
import { cellTextsCutUnmarked, openTabByCommand, openUnitRecord, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();

type Tree = { [name: string]: string | Tree };
/**
 * Paths resolve against this module, so the working directory doesn't matter: read('fr',
 * 'syndics/unit') loads catalogs/fr/syndics/unit.json from two folders up.
 */
const read = (locale: Language, file: string) => JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/${file}.json`, import.meta.url), 'utf8')) as Tree;
/**
 * Read once while the module loads, so a missing or malformed catalog fails the whole file before
 * a test starts. The keys of this object are the roots that say accepts.
 */
const catalogs = Object.fromEntries(
  (['ar', 'fr'] as const).map((locale) => [
    locale,
    {
      documents: read(locale, 'syndics/documents'),
      unit: read(locale, 'syndics/unit'),
      uploads: read(locale, 'syndics/uploads'),
      desktop: read(locale, 'desktop'),
    },
  ]),
) as Record<Language, Record<'documents' | 'unit' | 'uploads' | 'desktop', Tree>>;

/** A text of the catalogs, by its key under `documents`, `unit`, `uploads` or `desktop`. */
function say(locale: Language, key: string): string {
  // For 'documents.form.titleLabel' the root is 'documents' and the path is ['form',
  // 'titleLabel']. The cast to 'documents' merely satisfies the type; the other three roots go
  // through the same line.
  const [root, ...path] = key.split('.');
  let node: string | Tree = catalogs[locale][root as 'documents'];
  // A name missing in the middle of the path makes the next step throw a TypeError. One missing at
  // the end leaves undefined, which the check below reports with its key.
  for (const name of path) node = (node as Tree)[name]!;
  // Also catches a key that stops at a branch, such as 'documents.form', so that an object never
  // reaches a locator as a name.
  if (typeof node !== 'string') throw new Error(`no text at ${key}`);
  return node;
}

/**
 * A tiny file that starts with the PDF signature. The viewer step further down reads those first
 * five bytes back from the opened path.
 */
const pdf = () => Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
/**
 * A Word file is a zip archive, so this one is built from two named parts with almost empty XML in
 * them.
 */
const docx = () =>
  zipOf([
    { name: '[Content_Types].xml', data: Buffer.from('<Types/>') },
    { name: 'word/document.xml', data: Buffer.from('<w:document/>') },
  ]);

/**
 * Waits until a selected tab has a key starting with the prefix, then returns that tab's panel. A
 * prefix is enough when the id isn't known yet: 'record:document:' finds the record that a filing
 * has just opened, whatever its number.
 */
async function activePanel(main: Page, prefix: string): Promise<Locator> {
  let chosen: string | undefined;
  await expect
    .poll(
      async () => {
        // evaluateAll reads what is on the page at that instant and does not wait, so the poll
        // around it repeats the reading. The selected element sits inside the one that carries the
        // key, hence the climb with closest.
        const keys = await main
          .locator('[role="tablist"] [data-tab-key] [aria-selected="true"]')
          .evaluateAll((tabs) => tabs.map((tab) => tab.closest('[data-tab-key]')?.getAttribute('data-tab-key') ?? ''));
        // Kept outside the callback because the poll hands back no value; the full key is needed
        // for the panel once the poll has passed.
        chosen = keys.find((key) => key.startsWith(prefix));
        return chosen !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // Bound to the full key, not the prefix, so the locator keeps meaning this same panel after
  // another tab is selected.
  return main.locator(`[role="tabpanel"][data-tab-key="${chosen}"]`);
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and a short label
 * could then hit several buttons.
 */
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

/**
 * Waits for the filing form itself, not for just any dialog, then returns the dialog around it.
 * The locator is resolved anew at each use, so one dialog must be detached before the next is
 * opened, or the two could be confused.
 */
async function fileDialog(main: Page) {
  const dialog = main.getByRole('dialog');
  await dialog.locator('[data-dialog="file-document"]').waitFor();
  return dialog;
}

describe('documents, end to end', () => {
  it.each(['ar', 'fr'] as const)('in %s: files for a unit and the residence, widens, versions, hides, trashes, restores and opens', async (locale) => {
    // Stands in for the system viewer: it is passed as the openPath service, and the paths it
    // receives are read near the end of the test.
    const opener = createOpenerDouble();
    const run = await signedIn.open({
      program: { services: { openPath: opener.openPath } },
      prepare: (local, residenceId) => fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 12 }),
    });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    // The refused filing at the end of this test is answered with a 400, which the window logs as
    // a console error. It is announced here, ahead of the step that causes it.
    program.expectProblems(['console: Failed to load resource: the server responded with a status of 400 (Bad Request) (/syndics/v1/documents/)']);
    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    // Queries afresh on each call. The order by id keeps the unit's document at index 0 and the
    // residence's at index 1, and with no filter on status a trashed document keeps its place.
    const documents = () =>
      db
        .prepare('SELECT id, title, category, unit_id, building_id, visible_to_owners, status FROM documents WHERE residence_id = ? ORDER BY id')
        .all(residenceId) as {
        id: number;
        title: string;
        category: string;
        unit_id: number | null;
        building_id: number | null;
        visible_to_owners: number;
        status: string;
      }[];
    // The unit with the lowest id; the demo residence filled above provides it.
    const unit = db.prepare('SELECT id, reference FROM units WHERE residence_id = ? ORDER BY id').get(residenceId) as { id: number; reference: string };

    // From the unit record, a PDF for the unit: the minutes are shown to owners by default.
    const unitRecord = await openUnitRecord(program, main, unit.reference);
    await unitRecord.getByRole('tab', { name: say(locale, 'unit.tabs.documents') }).click();
    await unitRecord.getByRole('button', { name: say(locale, 'desktop.documents.unitFile') }).click();
    // Reassigned for each filing in this test, after the previous dialog has gone.
    let dialog = await fileDialog(main);
    await dialog.getByRole('textbox', { name: say(locale, 'documents.form.titleLabel') }).fill('PV AG 2026');
    await dialog.getByRole('combobox', { name: say(locale, 'documents.form.category') }).selectOption('MINUTES');
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'pv.pdf', mimeType: 'application/pdf', buffer: pdf() });
    // The file is uploaded as soon as it is chosen, before the form is saved. Saving has to wait
    // for this text, which tells that the upload is done.
    await dialog.getByText(say(locale, 'uploads.ready')).waitFor();
    // Nobody has touched the box: choosing MINUTES leaves it checked, and the stored row below
    // must then have visible_to_owners at 1.
    expect(await dialog.getByRole('checkbox', { name: say(locale, 'documents.form.visible') }).isChecked()).toBe(true);
    await screenshot(main, `file-document-${locale}`);
    await checkAccessibility(main, `file-document dialog, ${locale}`);
    await dialog.getByRole('button', { name: say(locale, 'documents.form.save'), exact: true }).click();
    // The dialog goes away once the filing is accepted, so the row can be read below without
    // polling.
    await dialog.waitFor({ state: 'detached' });
    let record = await activePanel(main, 'record:document:');
    // Comparing the whole array also proves that the demo data holds no documents, which is what
    // makes the indexes 0 and 1 used later dependable.
    expect(documents()).toEqual([
      expect.objectContaining({ title: 'PV AG 2026', category: 'MINUTES', unit_id: unit.id, visible_to_owners: 1, status: 'FILED' }),
    ]);
    const unitDocument = documents()[0]!.id;

    // Seen in the unit's part, then under the list's unit chip.
    await main.locator(`[role="tablist"] [data-tab-key="record:unit:${unit.id}"]`).click();
    // unitRecord was located before the filing and still serves here. The row has to appear
    // without the part being reopened by hand.
    await unitRecord.getByRole('row').filter({ hasText: 'PV AG 2026' }).waitFor();
    await unitRecord.getByRole('button', { name: say(locale, 'desktop.documents.unitAll') }).click();
    const list = await activePanel(main, 'list:documents');
    // The chip's name may say more than the words for clearing it, so a pattern is used. Its
    // presence shows that the list was opened narrowed to the unit and not in full.
    await list.getByRole('button', { name: new RegExp(say(locale, 'desktop.documents.chipClear')) }).waitFor();
    await list.getByRole('row').filter({ hasText: 'PV AG 2026' }).waitFor();
    await screenshot(main, `documents-list-${locale}`);
    await checkAccessibility(main, `documents list, ${locale}`);

    // A Word document for the whole residence, from the File menu's command.
    program.windowOf('main')!.send('dalvo:menu:command', 'documents.new');
    dialog = await fileDialog(main);
    await dialog.getByRole('textbox', { name: say(locale, 'documents.form.titleLabel') }).fill('Règlement 2026');
    await dialog.getByRole('combobox', { name: say(locale, 'documents.form.category') }).selectOption('RULES');
    // No type is declared for this file, so the ready text can appear only if the upload is
    // accepted on other grounds than the MIME type.
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'reglement.docx', mimeType: '', buffer: docx() });
    await dialog.getByText(say(locale, 'uploads.ready')).waitFor();
    await dialog.getByRole('button', { name: say(locale, 'documents.form.save'), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await activePanel(main, 'record:document:');
    // Nothing was chosen about where the document belongs, and both anchors are null: that is how
    // a document for the whole residence is stored.
    expect(documents()[1]).toMatchObject({ title: 'Règlement 2026', unit_id: null, building_id: null });

    // The unit's visible document widened to the whole residence: the question, then the save.
    await main.locator(`[role="tablist"] [data-tab-key="record:document:${unitDocument}"]`).click();
    record = await activePanel(main, `record:document:${unitDocument}`);
    // The command carries no document id, so the record to modify has to be the active tab first.
    // That is why its tab was selected just above.
    program.windowOf('main')!.send('dalvo:menu:command', 'edit.modify');
    const edit = main.getByRole('dialog');
    await edit.getByRole('radio', { name: say(locale, 'documents.form.anchor.RESIDENCE.title') }).check();
    // This first save writes nothing, because the wider audience has to be confirmed. The same
    // dialog stays open and shows the question.
    await edit.getByRole('button', { name: say(locale, 'documents.detail.edit.save'), exact: true }).click();
    await edit.getByText(say(locale, 'documents.detail.edit.widen')).waitFor();
    // Read while the question is on screen: the document still belongs to the unit, so a widening
    // abandoned here would leave it unchanged.
    expect(documents()[0]!.unit_id).toBe(unit.id);
    await edit.getByRole('button', { name: say(locale, 'documents.detail.edit.confirmWiden'), exact: true }).click();
    await edit.waitFor({ state: 'detached' });
    // A null unit_id is the widened state, the same value the residence's own document received
    // when it was filed.
    await expect.poll(() => documents()[0]!.unit_id).toBeNull();
    await record.getByText(say(locale, 'documents.detail.owners.all')).waitFor();
    await screenshot(main, `document-record-${locale}`);
    await checkAccessibility(main, `document record, ${locale}`);

    // A newer version dropped on the versions part, its long Arabic name cut in its cell with an ellipsis.
    const signed = 'محضر الجمع العام العادي لسنة 2026 موقع من طرف جميع أعضاء مجلس الاتحاد.pdf';
    // Anchored at the start only, so whatever follows the title in the tab's name, such as a
    // count, doesn't break the match.
    await record.getByRole('tab', { name: new RegExp(`^${say(locale, 'documents.detail.versions.title')}`) }).click();
    const versions = record.getByTestId('document-versions');
    await versions.waitFor();
    // A DataTransfer can be created only inside the page, and it has to stay there: the handle
    // refers to it without copying it out. The argument is serialized on its way in, so the bytes
    // travel as a plain array of numbers and become a Uint8Array again on arrival.
    const transfer = await main.evaluateHandle(
      ({ bytes, name }) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], name, { type: 'application/pdf' }));
        return data;
      },
      { bytes: [...pdf()], name: signed },
    );
    // Only the drop is dispatched, with no dragenter or dragover before it. The part must
    // therefore take the file from this single event and open the version dialog.
    await versions.dispatchEvent('drop', { dataTransfer: transfer });
    const version = main.getByRole('dialog');
    await version.getByText(say(locale, 'uploads.ready')).waitFor();
    await version.getByRole('textbox', { name: say(locale, 'documents.detail.version.note') }).fill('Signé');
    await version.getByRole('button', { name: say(locale, 'documents.detail.version.add'), exact: true }).click();
    await version.waitFor({ state: 'detached' });
    // Wait for the long name to be listed before measuring. A grid without the row would have
    // nothing to report and would pass the next check for no reason.
    await record.getByRole('row').filter({ hasText: signed }).waitFor();
    expect(await cellTextsCutUnmarked(versions.getByRole('grid'), '.dd-title-cell [dir="auto"]')).toEqual([]);
    // Filing the document already created version 1, with an empty note and not a null one. The
    // dropped file becomes version 2 and version 1 stays as it was.
    expect(db.prepare('SELECT version_number, note FROM document_versions WHERE document_id = ? ORDER BY version_number').all(unitDocument)).toEqual([
      { version_number: 1, note: '' },
      { version_number: 2, note: 'Signé' },
    ]);

    // Hidden from owners, trashed and restored.
    await toolbarButton(main, say(locale, 'desktop.documents.hideShort')).click();
    // The toolbar button alone doesn't hide the document; the change is stored after this
    // confirmation.
    await main
      .getByRole('dialog')
      .getByRole('button', { name: say(locale, 'documents.detail.visibility.hide'), exact: true })
      .click();
    await expect.poll(() => documents()[0]!.visible_to_owners).toBe(0);
    await toolbarButton(main, say(locale, 'documents.detail.removeButton')).click();
    const remove = main.getByRole('dialog');
    // The reason typed here is the text by which the trash row is found further down.
    await remove.locator('textarea').fill('Doublon');
    await remove.getByRole('button', { name: say(locale, 'documents.detail.remove.confirm'), exact: true }).click();
    // Trashing changes the status and keeps the row, so documents()[0] is still this document and
    // can be restored.
    await expect.poll(() => documents()[0]!.status).toBe('REMOVED');
    // The words may stand in several places of the record, and waiting on a locator with several
    // matches is an error in Playwright, hence first().
    await record.getByText(say(locale, 'desktop.documents.inTrash')).first().waitFor();
    // The trash lists it with its reason.
    const trash = await openTabByCommand(program, main, 'documents.trash', 'list:documents-trash');
    await trash.getByRole('row').filter({ hasText: 'Doublon' }).waitFor();
    await screenshot(main, `documents-trash-${locale}`);
    await checkAccessibility(main, `documents trash, ${locale}`);
    // The trash list is now the active tab. The record is brought back to the front so that the
    // toolbar offers the restore for this document.
    await main.locator(`[role="tablist"] [data-tab-key="record:document:${unitDocument}"]`).click();
    record = await activePanel(main, `record:document:${unitDocument}`);
    await toolbarButton(main, say(locale, 'documents.detail.removed.restore')).click();
    await expect.poll(() => documents()[0]!.status).toBe('FILED');

    // The current file opens in the system viewer.
    await toolbarButton(main, say(locale, 'desktop.documents.openFile')).click();
    // Exactly one path also shows that none of the earlier steps opened a file. The longer timeout
    // leaves room for the file to be made ready before the opener is called.
    await expect.poll(() => opener.openedPaths.length, { timeout: 30_000 }).toBe(1);
    // Reads the file at the path handed to the opener, so it must exist on disk with PDF content
    // and not merely be named.
    expect(readFileSync(opener.openedPaths[0]!).subarray(0, 5).toString()).toBe('%PDF-');

    // A refused filing keeps every typed value.
    program.windowOf('main')!.send('dalvo:menu:command', 'documents.new');
    dialog = await fileDialog(main);
    await dialog.getByRole('textbox', { name: say(locale, 'documents.form.titleLabel') }).fill('Contrat ascenseur');
    await dialog.getByRole('combobox', { name: say(locale, 'documents.form.category') }).selectOption('CONTRACT');
    await dialog.getByRole('textbox', { name: say(locale, 'documents.form.descriptionLabel') }).fill('Renouvelé chaque année');
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'contrat.pdf', mimeType: 'application/pdf', buffer: pdf() });
    await dialog.getByText(say(locale, 'uploads.ready')).waitFor();
    // The paper is taken by another document in the meantime: the service refuses it beside the file.
    const paper = db.prepare("SELECT id FROM files WHERE file_name = 'contrat.pdf'").get() as { id: string };
    // The upload has already created the files row, though nothing was filed. Attaching it to the
    // unit's document as version 3, after the two existing versions, makes the coming save refer
    // to a file that is already in use.
    db.prepare('INSERT INTO document_versions (document_id, version_number, file_id, created_at) VALUES (?, 3, ?, ?)').run(unitDocument, paper.id, Date.now());
    await dialog.getByRole('button', { name: say(locale, 'documents.form.save'), exact: true }).click();
    // An alert region may be present while still empty. The pattern /./ asks for at least one
    // character, so the wait ends on a real message.
    await dialog.getByRole('alert').filter({ hasText: /./ }).first().waitFor();
    expect(await dialog.getByRole('textbox', { name: say(locale, 'documents.form.titleLabel') }).inputValue()).toBe('Contrat ascenseur');
    expect(await dialog.getByRole('textbox', { name: say(locale, 'documents.form.descriptionLabel') }).inputValue()).toBe('Renouvelé chaque année');
    // For a select, inputValue gives the option's value and not its label, so the same 'CONTRACT'
    // holds in both languages.
    expect(await dialog.getByRole('combobox', { name: say(locale, 'documents.form.category') }).inputValue()).toBe('CONTRACT');
    // Still the two documents filed earlier: the refusal left no half-made row behind.
    expect(documents()).toHaveLength(2);
  });

  it('files with Enter from the title a paper dated after today, as the button does', async () => {
    const run = await signedIn.open({ prepare: (local, residenceId) => fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 2 }) });
    const { main, program, service, residenceId } = run;
    await useLanguage(program, main, 'fr');
    // A contract signed for next month bears that day: the field's picker stops at today, the form does not.
    const dated = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    program.windowOf('main')!.send('dalvo:menu:command', 'documents.new');
    const dialog = await fileDialog(main);
    const title = dialog.getByRole('textbox', { name: say('fr', 'documents.form.titleLabel') });
    await title.fill('Contrat de gardiennage 2027');
    await dialog.getByRole('combobox', { name: say('fr', 'documents.form.category') }).selectOption('CONTRACT');
    await dialog.getByLabel(say('fr', 'documents.form.date')).fill(dated);
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'contrat.pdf', mimeType: 'application/pdf', buffer: pdf() });
    await dialog.getByText(say('fr', 'uploads.ready')).waitFor();
    // Pressed after the upload is ready, from a single-line field, so the key submits the form
    // with its file just as a click on the button would.
    await title.press('Enter');
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    await activePanel(main, 'record:document:');
    // The date comes back as the same YYYY-MM-DD text that was typed, neither pulled back to today
    // nor shifted by a time zone.
    expect(service.ctx.db.prepare('SELECT title, document_date FROM documents WHERE residence_id = ?').all(residenceId)).toEqual([
      { title: 'Contrat de gardiennage 2027', document_date: dated },
    ]);
  });

  // As the description's text area shows it: each line starts on its own script's side, and a link longer
  // than the line is broken inside the section rather than run out of it.
  it('shows a description’s lines each in its own direction, a long link kept inside its section', async () => {
    const arabicLine = 'عقد الصيانة مع الشركة.';
    // The path is a 16-letter word repeated 12 times: 192 letters with no space or hyphen where a
    // line could naturally break.
    const link = `https://exemple.ma/${'contratentretien'.repeat(12)}`;
    const run = await signedIn.open({ prepare: (local, residenceId) => fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 2 }) });
    const { main, program } = run;
    await useLanguage(program, main, 'fr');
    await widenMainWindow(program, main, 1400);
    program.windowOf('main')!.send('dalvo:menu:command', 'documents.new');
    const dialog = await fileDialog(main);
    await dialog.getByRole('textbox', { name: say('fr', 'documents.form.titleLabel') }).fill('Contrat d’entretien');
    await dialog.getByRole('combobox', { name: say('fr', 'documents.form.category') }).selectOption('CONTRACT');
    // Three lines in one value: French, Arabic, then the link. The Arabic line follows a French
    // one, so a direction taken once for the whole text would put it on the wrong side.
    await dialog.getByRole('textbox', { name: say('fr', 'documents.form.descriptionLabel') }).fill(`Signé en mars.\n${arabicLine}\n${link}`);
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'contrat.pdf', mimeType: 'application/pdf', buffer: pdf() });
    await dialog.getByText(say('fr', 'uploads.ready')).waitFor();
    await dialog.getByRole('button', { name: say('fr', 'documents.form.save'), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const record = await activePanel(main, 'record:document:');
    const description = record.locator('.dd-description p');
    await description.waitFor();
    // A range around the Arabic line gives the box of that line alone. This relies on the
    // paragraph holding the whole description, line breaks included, in one text node; here the
    // line starts at offset 15, after 'Signé en mars.' and its newline.
    const drawn = await description.evaluate((text, line) => {
      const node = text.firstChild!;
      const range = document.createRange();
      const at = node.textContent!.indexOf(line);
      range.setStart(node, at);
      range.setEnd(node, at + line.length);
      const box = text.getBoundingClientRect();
      // A short line laid out from right to left ends at the paragraph's right edge, give or take
      // 2 pixels; laid out from the left it would stop well before. The second measure fails if
      // the link overflows the paragraph, or if the paragraph itself grows past its section.
      return {
        arabicOnItsSide: Math.abs(range.getBoundingClientRect().right - box.right) <= 2,
        inside: text.scrollWidth <= text.clientWidth && box.right <= text.closest('.dk-section__body')!.getBoundingClientRect().right,
      };
    }, arabicLine);
    expect(drawn).toEqual({ arabicOnItsSide: true, inside: true });
  });
});
