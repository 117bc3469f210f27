// Support requests on the real program, in both languages: the list opened from the Help menu, a
// request written with two files landing on its tab, Dalvo's answer shown unread and read once the
// request opens, a file opened and saved, a reply with a file, resolved and reopened, a reply refused
// once Dalvo closed the request meanwhile (its text kept under the closed note), the follow-up of
// the closed request; and a support session that is offered no write anywhere.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createSaveDialogDouble } from '../../platform/desktop/dialogs-double.js';
import { createOpenerDouble } from '../../platform/desktop/open-double.js';
import { checkAccessibility } from './accessibility.js';
import { startLocalService } from '../../platform/service/index.js';
import { eventually, signedInMainWindow, type SignedInWindow } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { savedFilesFolder, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();
const savedFolder = savedFilesFolder('dalvo-e2e-support-');

/**
 * Written by hand for each language, apart from the catalogs, so a changed wording must be changed
 * here too. `subjectText` and `bodyText` are what the tests type, not labels.
 */
const texts = {
  fr: {
    help: 'Aide',
    support: 'Aide de Dalvo',
    requests: 'Mes demandes',
    newRequest: 'Nouvelle demande',
    category: 'Catégorie',
    subject: 'Objet',
    body: 'Message',
    categoryLabel: 'Quelque chose ne marche pas',
    send: 'Envoyer la demande',
    ready: 'Prêt',
    unread: 'Non lue',
    reply: 'Répondre à Dalvo',
    attach: 'Joindre un fichier',
    replySent: 'Réponse envoyée.',
    resolve: 'Marquer comme résolue',
    reopen: 'Rouvrir',
    resolved: 'Résolue',
    withDalvo: 'Chez Dalvo',
    closedNote: 'Cette demande est fermée — Une demande fermée ne reçoit plus de réponse.',
    notSent: 'Votre réponse, non envoyée',
    followUp: 'Écrire une suite',
    open: 'Ouvrir capture.pdf',
    save: 'Enregistrer capture.pdf sous…',
    subjectText: 'Le reçu de mai ne s’imprime pas',
    bodyText: 'En cliquant sur Imprimer, rien ne se passe.',
  },
  ar: {
    help: 'مساعدة',
    support: 'مساعدة دالفو',
    requests: 'طلباتي',
    newRequest: 'طلب جديد',
    category: 'الفئة',
    subject: 'الموضوع',
    body: 'الرسالة',
    categoryLabel: 'شيء لا يعمل',
    send: 'إرسال الطلب',
    ready: 'جاهز',
    unread: 'غير مقروء',
    reply: 'الرد على دالفو',
    attach: 'إرفاق ملف',
    replySent: 'أُرسل الرد.',
    resolve: 'تعليم كمحلول',
    reopen: 'إعادة الفتح',
    resolved: 'محلول',
    withDalvo: 'لدى دالفو',
    closedNote: 'هذا الطلب مغلق — الطلب المغلق لم يعد يقبل ردودًا.',
    notSent: 'ردكم الذي لم يُرسل',
    followUp: 'كتابة طلب متابعة',
    open: 'فتح capture.pdf',
    save: 'حفظ capture.pdf باسم…',
    subjectText: 'وصل شهر ماي لا يُطبع',
    bodyText: 'عند الضغط على طباعة لا يحدث شيء.',
  },
} as const;

const panel = (main: Page, key: string) => main.locator(`[role="tabpanel"][data-tab-key="${key}"]`);
const toolbarButton = (main: Page, name: string) => main.getByRole('toolbar').getByRole('button', { name, exact: true });

/** Files dropped onto a target, as a drag from the file manager would. */
async function dropFiles(main: Page, target: Locator, files: { name: string; text: string; type: string }[]): Promise<void> {
  // A `DataTransfer` can only be made inside the page, so the test keeps a handle to it and passes
  // the same object to both events. The files travel as plain strings because `File` objects can't
  // be sent into the page.
  const transfer = await main.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const file of list) data.items.add(new File([file.text], file.name, { type: file.type }));
    return data;
  }, files);
  // A browser offers a drop only after the target has accepted the dragover, so the events are
  // sent in that order.
  await target.dispatchEvent('dragover', { dataTransfer: transfer });
  await target.dispatchEvent('drop', { dataTransfer: transfer });
}
const pdf = (name: string) => ({ name, text: '%PDF-1.4\n%%EOF\n', type: 'application/pdf' });

/**
 * Goes through three menu levels, each item appearing once the one before it is clicked, and
 * returns the list's panel once its grid exists. The rows may still be loading, so callers wait
 * for the row they need.
 */
async function openRequestsFromHelp(main: Page, locale: Language): Promise<Locator> {
  const say = texts[locale];
  // Without `exact`, 'Aide' would also match 'Aide de Dalvo'.
  await main.getByRole('menuitem', { name: say.help, exact: true }).click();
  await main.getByRole('menuitem', { name: say.support, exact: true }).click();
  await main.getByRole('menuitem', { name: say.requests, exact: true }).click();
  const list = panel(main, 'list:requests');
  await list.getByRole('grid').waitFor();
  return list;
}

describe('support requests, end to end', () => {
  it.each(['fr', 'ar'] as const)(
    'in %s: written with files, answered, read, replied, resolved, reopened, refused once closed, followed up',
    async (locale: Language) => {
      const say = texts[locale];
      // One path is enough because the test saves a single file.
      const saveDialog = createSaveDialogDouble([join(savedFolder, `capture-${locale}.pdf`)]);
      const opener = createOpenerDouble();
      // Both system actions are replaced by doubles that record their calls, so no real save
      // dialog or file viewer opens and the test can count the requests.
      const run = await signedIn.open({ program: { services: { showSaveDialog: saveDialog.showSaveDialog, openPath: opener.openPath } } });
      const { main, program, service, residenceId } = run;
      const db = service.ctx.db;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);

      // Help › "Mes demandes", then "Nouvelle demande" with two files.
      await openRequestsFromHelp(main, locale);
      await toolbarButton(main, say.newRequest).click();
      const dialog = main.getByRole('dialog');
      await dialog.getByLabel(say.category).selectOption({ label: say.categoryLabel });
      await dialog.getByLabel(say.subject).fill(say.subjectText);
      await dialog.getByLabel(say.body).fill(say.bodyText);
      await dropFiles(main, dialog.getByTestId('ticket-attachments'), [
        pdf('capture.pdf'),
        { name: 'étapes.txt', text: 'Ouvrir, imprimer.\n', type: 'text/plain' },
      ]);
      // Sending waits for exactly two ready marks, so neither file is left out of the request.
      await eventually(async () => (await dialog.getByText(say.ready, { exact: true }).count()) === 2, 'both files ready');
      await checkAccessibility(main, `new request (${locale})`);
      await screenshot(main, `review-new-request-${locale}`);
      await dialog.getByRole('button', { name: say.send }).click();
      await eventually(
        () => (db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE residence_id = ?').get(residenceId) as { n: number }).n === 1,
        'the request written',
      );
      const first = db.prepare('SELECT id FROM tickets WHERE residence_id = ?').get(residenceId) as { id: number };
      // The address contains the request's id, so this can't be announced before the request
      // exists. It concerns the reply refused after Dalvo closes the request.
      program.expectProblems([
        `console: Failed to load resource: the server responded with a status of 409 (Conflict) (/syndics/v1/tickets/${first.id}/messages/)`,
      ]);
      const record = panel(main, `record:request:${first.id}`);
      await record.getByText(say.bodyText).waitFor();
      // The whole table is counted, which works because the database holds no other request at
      // this point.
      expect((db.prepare('SELECT COUNT(*) AS n FROM ticket_message_files').get() as { n: number }).n).toBe(2);

      // Dalvo answers: the row shows unread; opening the request marks it read once.
      service.provider.answerTicket({ ticketId: first.id, staffFirstName: 'Yasmine', body: 'Pouvez-vous vider le cache ?' });
      await main.getByRole('tab', { name: say.requests }).click();
      const list = panel(main, 'list:requests');
      await main.keyboard.press('F5');
      const row = list.getByRole('row').filter({ hasText: say.subjectText });
      // The unread mark is an image, found by its accessible name, so this also checks that it is
      // announced and not only drawn.
      await row.getByRole('img', { name: say.unread }).waitFor();
      await checkAccessibility(main, `requests list (${locale})`);
      await screenshot(main, `review-requests-list-${locale}`);
      await row.dblclick();
      await record.getByText('Pouvez-vous vider le cache ?').waitFor();
      // The mark is written by the service after the tab opens, so it is polled. Exactly one row
      // is accepted.
      await eventually(
        () => (db.prepare('SELECT COUNT(*) AS n FROM ticket_reads WHERE ticket_id = ?').get(first.id) as { n: number }).n === 1,
        'the read mark',
      );
      // Kept for comparison near the end: replying, resolving, reopening and being refused must
      // leave this first reading time as it is.
      const readAt = (db.prepare('SELECT read_at FROM ticket_reads WHERE ticket_id = ?').get(first.id) as { read_at: number }).read_at;

      // A file of the first message opened, then saved.
      await record.getByRole('button', { name: say.open }).click();
      // The double records the path it was asked to open; one entry means that one click opened
      // the file once.
      await eventually(() => opener.openedPaths.length === 1, 'the file opened');
      await record.getByRole('button', { name: say.save }).click();
      await eventually(() => saveDialog.asked.length === 1, 'the save dialog');

      // A reply with a file.
      await record.getByRole('button', { name: say.attach }).click();
      await dropFiles(main, record.getByTestId('ticket-attachments'), [pdf('suite.pdf')]);
      // The reply is sent only when its file is ready, for otherwise the file could be missing
      // from the count below.
      await record.getByText(say.ready, { exact: true }).waitFor();
      await record.getByRole('textbox', { name: say.reply }).fill('Le cache est vidé, toujours rien.');
      // `fill` leaves the focus in the text box, so the shortcut acts on the reply.
      await main.keyboard.press('Control+Enter');
      await main.getByText(say.replySent).waitFor();
      // The text, disabled while it was sent, has the focus back for the next words.
      await eventually(() => record.getByRole('textbox', { name: say.reply }).evaluate((box) => box === document.activeElement), 'the focus back in the reply');
      // Three messages: the request's own text, Dalvo's answer and this reply.
      expect((db.prepare('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?').get(first.id) as { n: number }).n).toBe(3);
      // Three files: capture.pdf and étapes.txt from the request, suite.pdf from the reply.
      expect((db.prepare('SELECT COUNT(*) AS n FROM ticket_message_files').get() as { n: number }).n).toBe(3);
      await checkAccessibility(main, `request tab (${locale})`);
      await screenshot(main, `review-request-${locale}`);

      // Resolved and reopened from the toolbar.
      await toolbarButton(main, say.resolve).click();
      // The status can be written in more than one place on the tab, and Playwright refuses to
      // wait on several matches, hence `first()`.
      await record.getByText(say.resolved, { exact: true }).first().waitFor();
      await toolbarButton(main, say.reopen).click();
      // Reopening puts the request back with Dalvo, so the wait is for that status and not merely
      // for "resolved" to go away.
      await record.getByText(say.withDalvo, { exact: true }).first().waitFor();

      // Dalvo closes it meanwhile: the reply is refused, the tab turns to the closed note with the
      // text kept under it, and the toolbar offers the follow-up.
      await record.getByRole('button', { name: say.attach }).click();
      await dropFiles(main, record.getByTestId('ticket-attachments'), [pdf('encore.pdf')]);
      await record.getByText(say.ready, { exact: true }).waitFor();
      // Closed after the file is ready and before the reply is sent. The tab still believes the
      // request is open, so it is the message that gets refused and not the upload.
      service.provider.changeTicket(first.id, { status: 'CLOSED' });
      await record.getByRole('textbox', { name: say.reply }).fill('Une dernière chose.');
      await main.keyboard.press('Control+Enter');
      await record.getByText(say.closedNote).waitFor();
      // The unsent text is now in a box with another label, so finding it there also shows that
      // the reply box has been replaced.
      expect(await record.getByRole('textbox', { name: say.notSent }).inputValue()).toBe('Une dernière chose.');
      // Still three: the refused reply must not have been stored.
      expect((db.prepare('SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ?').get(first.id) as { n: number }).n).toBe(3);
      expect((db.prepare('SELECT read_at FROM ticket_reads WHERE ticket_id = ?').get(first.id) as { read_at: number }).read_at).toBe(readAt);
      await screenshot(main, `review-request-closed-${locale}`);

      // Its follow-up, from the toolbar.
      await toolbarButton(main, say.followUp).click();
      const followUp = main.getByRole('dialog');
      // T-00001 is the reference of the residence's first request, so seeing it shows that the
      // dialog knows which request it follows.
      await followUp.getByText(/T-00001/).waitFor();
      await followUp.getByLabel(say.category).selectOption({ label: say.categoryLabel });
      await followUp.getByLabel(say.subject).fill(`${say.subjectText} (2)`);
      await followUp.getByLabel(say.body).fill(say.bodyText);
      await followUp.getByRole('button', { name: say.send }).click();
      // `get` gives undefined while no row points back to the first request. The link is checked
      // through `follow_up_of`, because a plain new request would look the same on screen.
      await eventually(() => db.prepare('SELECT id FROM tickets WHERE follow_up_of = ?').get(first.id) !== undefined, 'the follow-up written');
      const second = db.prepare('SELECT id FROM tickets WHERE follow_up_of = ?').get(first.id) as { id: number };
      await panel(main, `record:request:${second.id}`).getByText(say.bodyText).waitFor();
    },
  );

  it.each(['fr', 'ar'] as const)('in %s: a subject of 200 characters shows whole on its tab at 1400 px', async (locale: Language) => {
    // The phrase is repeated past the limit and then cut. In French it has 85 characters, so four
    // copies make 340 and the slice keeps two copies and 30 characters. The result must not end in
    // a space, since the heading's text is compared exactly.
    const subject = (
      locale === 'fr'
        ? 'Le reçu de mai ne s’imprime pas depuis l’écran des paiements du bâtiment des Jasmins '
        : 'وصل شهر ماي لا يُطبع من شاشة الأداءات الخاصة بعمارة الياسمين '
    )
      .repeat(4)
      .slice(0, 200);
    // Filled in by `prepare`, which has run by the time `open` resolves, and used afterwards to
    // name the tab.
    let ticket = 0;
    const run = await signedIn.open({
      prepare: (service, residenceId) => {
        const { db, clock } = service.ctx;
        // The account must already exist when `prepare` runs, as its id is read without a check.
        const account = (db.prepare("SELECT id FROM accounts WHERE email = 'nadia@example.ma'").get() as { id: number }).id;
        const now = clock();
        // SQLite drivers may return the row id as a number or a bigint; `Number` gives the plain
        // value used in the tab key.
        ticket = Number(
          db
            .prepare(
              `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
               VALUES (?, 1, ?, 'BUG', ?, 'Nadia', ?, ?, 'SYNDIC')`,
            )
            .run(residenceId, subject, account, now, now).lastInsertRowid,
        );
        // The body of a request is kept as its first message, so a request inserted by hand needs
        // this row as well.
        db.prepare(
          "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'SYNDIC', ?, 'Nadia', 'Bonjour', ?)",
        ).run(ticket, account, now);
      },
    });
    const { main, program } = run;
    await widenMainWindow(program, main, 1400);
    await useLanguage(program, main, locale);
    const list = await openRequestsFromHelp(main, locale);
    // Row 0 is the heading, so row 1 is the only request.
    await list.getByRole('row').nth(1).dblclick();
    const title = panel(main, `record:request:${ticket}`).getByRole('heading', { level: 1 });
    await title.waitFor();
    expect(await title.textContent()).toBe(subject);
    // The text check before this can't see a title cut off by styling, because `textContent` stays
    // complete. The widths show whether it is really drawn whole, with half a pixel for rounding.
    expect(await title.evaluate((h1) => h1.scrollWidth <= h1.clientWidth + 0.5)).toBe(true);
    await screenshot(main, `review-request-long-subject-${locale}`);
  });

  it.each(['fr', 'ar'] as const)(
    'in %s: a long Arabic file name shows whole beside its size, and the follower reads in the interface’s order',
    async (locale: Language) => {
      // Arabic words, a Latin digit, Arabic-Indic digits and a Latin extension in one name make
      // the writing direction change several times within it.
      const fileName = 'محضر الجمع العام الاستثنائي لإقامة الياسمين والنخيل والزيتون رقم 3 لسنة ٢٠٢٦.pdf';
      // A follower's name in the other script than the interface's, whose first letter would turn the sentence.
      const follower = locale === 'fr' ? 'عبد الصمد' : 'Yasmine';
      let ticket = 0;
      const run = await signedIn.open({
        prepare: (service, residenceId) => {
          const { db, clock } = service.ctx;
          const account = (db.prepare("SELECT id FROM accounts WHERE email = 'nadia@example.ma'").get() as { id: number }).id;
          const now = clock();
          // The follower is stored as the request's assignee, and the last message is marked as
          // Dalvo's, to agree with the message inserted next.
          ticket = Number(
            db
              .prepare(
                `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, assignee_first_name, created_at, last_message_at, last_public_message_side)
                 VALUES (?, 1, 'Procès-verbal', 'OTHER', ?, 'Nadia', ?, ?, ?, 'DALVO')`,
              )
              .run(residenceId, account, follower, now, now).lastInsertRowid,
          );
          // A message from Dalvo has no account of the residence behind it, so the account is NULL
          // and the name alone is stored. Its id is needed to attach the file.
          const message = Number(
            db
              .prepare(
                "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'DALVO', NULL, ?, 'Voici', ?)",
              )
              .run(ticket, follower, now).lastInsertRowid,
          );
          // The recorded size, 9961472 bytes, is 9.5 × 1024 × 1024, while the stored content is a
          // few bytes: the tab has a large size to show without a large file in the database.
          db.prepare(
            `INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at)
             VALUES ('pv-file', ?, NULL, 'TICKET_ATTACHMENT', 'UPLOAD', ?, 'application/pdf', 9961472, 'x', 'READY', ?, ?)`,
          ).run(residenceId, fileName, Buffer.from('%PDF-1.4\n%%EOF\n'), now);
          // Inserted last because it joins the message and the file, which must both exist.
          db.prepare("INSERT INTO ticket_message_files (message_id, position, file_id) VALUES (?, 0, 'pv-file')").run(message);
        },
      });
      const { main, program } = run;
      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      const list = await openRequestsFromHelp(main, locale);
      await list.getByRole('row').nth(1).dblclick();
      const record = panel(main, `record:request:${ticket}`);
      const name = record.getByText(fileName, { exact: true });
      await name.waitFor();
      const drawn = await name.evaluate((element) => {
        // Counts the lines a node is drawn on. Its text can yield several rectangles, and those on
        // one line share a top, so distinct rounded tops give the lines: tops 100, 100 and 118
        // make two.
        const lines = (node: Element) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        };
        // The size is looked for beside the name as a left-to-right element. If it isn't found the
        // count is 0, which fails the comparison with 1 instead of passing unnoticed.
        const size = element.parentElement?.querySelector('[dir="ltr"]');
        return { whole: element.scrollWidth <= element.clientWidth + 0.5, sizeLines: size ? lines(size) : 0 };
      });
      expect(drawn).toEqual({ whole: true, sizeLines: 1 });
      // "{name}, Dalvo": the name first in the reading order of the interface.
      const aside = record.getByRole('complementary');
      // The function runs inside the page, where the test's variables don't exist, so the
      // follower's name is passed in as an argument.
      const order = await aside
        .getByText(follower)
        .first()
        .evaluate((element, follower) => {
          // Only the text node itself can be measured by character position, so it is picked out
          // from whatever else the element holds.
          const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes(follower));
          if (!text?.textContent) return 'no text';
          // The box drawn around the characters from one position to another, which gives their
          // place on screen whatever their order in the text.
          const rectOf = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(text, from);
            range.setEnd(text, to);
            return range.getBoundingClientRect();
          };
          const at = text.textContent.indexOf(follower);
          const own = rectOf(at, at + follower.length);
          // Starts one character after the name, leaving out the comma, whose side depends on the
          // direction. For 'Yasmine, Dalvo' the name is characters 0 to 7 and the rest starts at
          // 8.
          const rest = rectOf(at + follower.length + 1, text.textContent.length);
          // Reading order depends on the interface: from right to left, the name comes first when
          // it stands to the right of the rest; from left to right, when it stands to the left.
          return document.documentElement.dir === 'rtl'
            ? own.left >= rest.right - 0.5
              ? 'name first'
              : 'name last'
            : own.right <= rest.left + 0.5
              ? 'name first'
              : 'name last';
        }, follower);
      expect(order).toBe('name first');
      await screenshot(main, `review-request-long-file-${locale}`);
    },
  );

  it.each(['fr', 'ar'] as const)('in %s: a support session reads requests and is offered no write anywhere', async (locale: Language) => {
    const say = texts[locale];
    // This test starts its own service, because a second account has to exist before the window
    // signs in. It must therefore also close it.
    const service = await startLocalService();
    // Stays null if signing in fails, so the cleanup can tell whether there is a window to close.
    let run: SignedInWindow | null = null;
    try {
      // The request belongs to another account than the one signing in, so the support session
      // reads someone else's request.
      const nadia = await service.addAccount({
        email: 'nadia.admin@example.ma',
        name: 'Nadia Admin',
        password: 'Un autre mot de passe',
        residences: ['Les Orangers'],
      });
      run = await signedInMainWindow({
        service,
        account: { email: 'support@dalvo.ma' },
        // The service passed in is ignored because it is the one started above, already in reach.
        prepare: (_, residenceId) => {
          const { db } = service.ctx;
          const staff = db.prepare('SELECT id FROM accounts WHERE email = ?').get('support@dalvo.ma') as { id: number };
          const now = Date.now();
          const ticket = Number(
            db
              .prepare(
                `INSERT INTO tickets (residence_id, number, subject, category, requester_account_id, requester_name, created_at, last_message_at, last_public_message_side)
             VALUES (?, 1, ?, 'BUG', ?, 'Nadia Admin', ?, ?, 'SYNDIC')`,
              )
              .run(residenceId, say.subjectText, nadia.accountId, now, now).lastInsertRowid,
          );
          db.prepare(
            "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'SYNDIC', ?, 'Nadia Admin', ?, ?)",
          ).run(ticket, nadia.accountId, say.bodyText, now);
          // Adds an answer the session can read. No reading mark exists for it, so one appearing
          // later could only come from the session.
          service.provider.answerTicket({ ticketId: ticket, staffFirstName: 'Yasmine', body: 'Réponse de Dalvo' });
          // The account becomes a support account and then loses its membership, so its access to
          // the residence rests on the session opened right after.
          db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.id);
          db.prepare('DELETE FROM staff_members WHERE account_id = ?').run(staff.id);
          service.openSupportSession(residenceId, 60);
        },
      });
      const { main, program } = run;

      await widenMainWindow(program, main, 1400);
      await useLanguage(program, main, locale);
      await main.getByRole('menuitem', { name: say.help, exact: true }).click();
      await main.getByRole('menuitem', { name: say.support, exact: true }).click();
      // Once this item is visible the submenu is open, so the count of zero that follows means
      // "not offered" and not "not drawn yet".
      await main.getByRole('menuitem', { name: say.requests, exact: true }).waitFor();
      expect(await main.getByRole('menuitem', { name: new RegExp(say.newRequest) }).count()).toBe(0);
      // One press for each open menu level, so the next walk through the menus starts from a
      // closed bar.
      await main.keyboard.press('Escape');
      await main.keyboard.press('Escape');
      const list = await openRequestsFromHelp(main, locale);
      expect(await toolbarButton(main, say.newRequest).count()).toBe(0);
      // The shortcut is tried as well as the menu and the toolbar. Whether it opened something is
      // checked further down, after the record has loaded, which leaves a dialog time to appear.
      await main.keyboard.press('Control+N');
      await list.getByRole('row').filter({ hasText: say.subjectText }).dblclick();
      const ticket = service.ctx.db.prepare('SELECT id FROM tickets').get() as { id: number };
      const record = panel(main, `record:request:${ticket.id}`);
      // The answer being visible means the record has loaded, so the counts of zero below describe
      // a complete tab.
      await record.getByText('Réponse de Dalvo', { exact: true }).waitFor();
      expect(await main.getByRole('dialog').count()).toBe(0);
      expect(await record.getByRole('textbox', { name: say.reply }).count()).toBe(0);
      expect(await toolbarButton(main, say.resolve).count()).toBe(0);
      expect(await toolbarButton(main, say.reopen).count()).toBe(0);
      // The request was opened and its answer shown, yet no reading mark may be left by a support
      // session.
      expect((service.ctx.db.prepare('SELECT COUNT(*) AS n FROM ticket_reads').get() as { n: number }).n).toBe(0);
    } finally {
      // The window is closed before the service it talks to, and the inner `finally` closes the
      // service even when closing the window throws.
      try {
        await run?.close();
      } finally {
        await service.close();
      }
    }
  });
});
