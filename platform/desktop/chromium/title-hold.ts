// The hold that keeps a window named as the shell names it. An app window is named after its
// document's title, which the page's own scripts can write; so the shell's title is written and held
// (see setDocumentTitle) from an isolated world of the document: the page shares the document with
// it but none of its objects, so no page script can reach the hold to stop or replace it.
import type { CDPSession } from 'playwright-core';
import { createIsolatedWorld } from './isolated-world.js';
import { pageFunctionSource, setDocumentTitle } from './page-functions.js';

const WORLD_NAME = 'dalvo-title';
// The source of a function of this program, sent with the title as data (never a text made from it).
const HOLD_SOURCE = pageFunctionSource(setDocumentTitle);

export class TitleHold {
  /** The isolated world of the document last held; a new document needs a new one. */
  private world: number | null = null;

  constructor(private readonly session: CDPSession) {}

  /** Writes the title into the current document and holds it there. */
  async hold(title: string): Promise<void> {
    if (this.world !== null && (await this.writeIn(this.world, title))) return;
    // No world yet, or the document it belonged to is gone: one world per document, so that two
    // holds never pull one title two ways.
    this.world = await createIsolatedWorld(this.session, WORLD_NAME);
    await this.writeIn(this.world, title);
  }

  private async writeIn(world: number, title: string): Promise<boolean> {
    try {
      await this.session.send('Runtime.callFunctionOn', { functionDeclaration: HOLD_SOURCE, executionContextId: world, arguments: [{ value: title }] });
      return true;
    } catch {
      return false; // the world went with its document
    }
  }
}
