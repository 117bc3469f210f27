// Other records' papers in the documents list on the real program, in both languages: a supplier
// refund's credit note and an assembly's signed minutes and proxy, each with its source, its file's
// icon kept beside a long title at 1400 px, and each opening its own record.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillDemoResidence } from '../../platform/service/demo/demo-data.js';
import { call } from '../../platform/service/test-client.js';
import { E2E_PASSWORD } from './harness.js';
import { screenshot } from './signin-window-support.js';
import { openTabByCommand, signedInPerTest, useLanguage, widenMainWindow, type Language } from './window-support.js';

const signedIn = signedInPerTest();
/**
 * The texts are keyed by source code, such as ASSEMBLY, and read from the catalog, so the labels
 * expected below follow any rewording there.
 */
const sources = (locale: Language) =>
  (JSON.parse(readFileSync(new URL(`../../catalogs/${locale}/syndics/documents.json`, import.meta.url), 'utf8')) as { source: Record<string, string> }).source;

describe('papers of other records in the documents list', () => {
  it.each(['ar', 'fr'] as const)('in %s: a credit note and assembly scans, listed with their source and opening their records', async (locale) => {
    const run = await signedIn.open({ prepare: (local, residenceId) => fillDemoResidence(local.ctx.db, local.ctx.clock, residenceId, { units: 12 }) });
    const { main, program, service, residenceId } = run;
    const db = service.ctx.db;
    // The records are made over the service's HTTP interface, with a token from this separate
    // sign-in, not through the window.
    const signed = await call(service.apiBase, 'POST', '/auth/sign-in/', {
      body: { email: 'nadia@example.ma', password: E2E_PASSWORD, client_kind: 'DESKTOP' },
    });
    const token = signed.body.access_token as string;
    // Any status of 300 or more fails the test at once, with the answer's body as the message,
    // instead of later as a row missing from the list.
    const api = async (path: string, body: unknown) => {
      const answer = await call(service.apiBase, 'POST', path, { token, body });
      expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
      return answer.body;
    };
    // Resolves to the new file's id only after the pending scans have settled, so the records
    // below are never given a file whose scan is still running.
    const upload = async (purpose: string, name: string) => {
      const form = new FormData();
      form.append('purpose', purpose);
      form.append('file', new Blob([Buffer.from('%PDF-1.4\n%%EOF\n')], { type: 'application/pdf' }), name);
      const id = (await call(service.apiBase, 'POST', '/files/', { form, token })).body.id as string;
      await service.ctx.files.scansSettled();
      return id;
    };
    // The query must have exactly one placeholder, which takes the residence's id; its ORDER BY
    // decides which row counts as first. When no row matches, reading `id` throws.
    const first = (sql: string) => (db.prepare(sql).get(residenceId) as { id: number }).id;
    await api('/payee-refunds/', {
      payee_id: String(first('SELECT id FROM payees WHERE residence_id = ? ORDER BY id')),
      category_id: String(first('SELECT id FROM expense_categories WHERE residence_id = ? ORDER BY id')),
      building_id: null,
      amount: '1250.50',
      received_on: '2027-01-02',
      method: 'CHEQUE',
      reference: 'AV-2027-001',
      description: 'Avoir sur la facture d’entretien des ascenseurs de décembre, trop-perçu sur la visite annuelle',
      credit_note_file_id: await upload('PAYEE_CREDIT_NOTE', 'avoir-ascenseurs.pdf'),
    });
    // The latest assembly by day. Its id serves for both scans and again in the tab key awaited at
    // the end.
    const assembly = first('SELECT id FROM assemblies WHERE residence_id = ? ORDER BY day DESC');
    await api(`/assemblies/${assembly}/minutes/`, { file_id: await upload('ASSEMBLY_MINUTES', 'pv-signe.pdf') });
    // A proxy scan hangs on one unit's line within the assembly, not on the assembly itself, so a
    // line's id is needed too.
    const line = db.prepare('SELECT id FROM assembly_units WHERE assembly_id = ? ORDER BY id').get(assembly) as { id: number };
    await api(`/assemblies/${assembly}/units/${line.id}/proxy-scans/`, { file_id: await upload('ASSEMBLY_PROXY', 'pouvoir.pdf') });

    await useLanguage(program, main, locale);
    await widenMainWindow(program, main, 1400);
    const list = await openTabByCommand(program, main, 'documents.list', 'list:documents');
    // Keeps only rows that show a source, which leaves out the header and any document without
    // one. The locator is evaluated again at each use, so it still serves after the list's tab has
    // been left and reopened.
    const rows = list.getByRole('row').filter({ has: main.locator('.dd-source') });
    // One credit note, one minutes file and one proxy make three. This has to come before the
    // labels are read, because `allTextContents` takes what is there without waiting.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    const labels = await rows.locator('.dd-source').allTextContents();
    // Both sides are sorted, so the order of the rows in the list does not matter, only that
    // ASSEMBLY appears twice and PAYEE_REFUND once.
    expect(labels.sort()).toEqual([sources(locale).ASSEMBLY, sources(locale).ASSEMBLY, sources(locale).PAYEE_REFUND].sort());
    // However long the title, the file's icon keeps its size beside it.
    const iconWidths = await rows.locator('.dk-file-icon').evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().width)));
    // Widths are rounded first: 13.6 px still passes as 14, while an icon squeezed to 13.4 px
    // gives 13 and fails.
    expect(iconWidths).toEqual([14, 14, 14]);
    await screenshot(main, `document-papers-${locale}`);

    // The credit note opens the supplier refunds; a scan opens its assembly.
    await rows.filter({ hasText: sources(locale).PAYEE_REFUND }).dblclick();
    // Waits for the expenses tab to be the selected one; a tab merely present in the strip would
    // not match.
    await main.locator('[role="tablist"] [data-tab-key="list:expenses"] [aria-selected="true"]').waitFor();
    await main.locator('[role="tablist"] [data-tab-key="list:documents"]').click();
    // Two rows carry the assembly source, and a double click on a locator matching both would be
    // refused, hence `first()`. Either will do, as both scans belong to the same assembly.
    await rows
      .filter({ hasText: sources(locale).ASSEMBLY })
      .first()
      .dblclick();
    // The key holds the assembly's id, so opening another assembly's record would not satisfy this
    // wait.
    await main.locator(`[role="tablist"] [data-tab-key="record:assembly:${assembly}"] [aria-selected="true"]`).waitFor();
  });
});
