// The accessibility check of the end-to-end tests: axe-core over the page as it shows now. A serious
// or critical finding fails the test, unless it is one of the accepted findings below, each with
// the reason it is accepted.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

interface AcceptedFinding {
  /** The axe rule id. */
  rule: string;
  /** Only the nodes whose selector contains this text; every node of the rule when absent. */
  target?: string;
  reason: string;
}

export const acceptedFindings: readonly AcceptedFinding[] = [
  {
    rule: 'scrollable-region-focusable',
    target: '.dk-grid__body',
    reason:
      'the grid itself takes the focus (one tab stop) and its arrow, page and home/end keys move the active row and scroll the body; a second stop on the body would only repeat it',
  },
];

const failingImpacts = new Set(['serious', 'critical']);

function accepted(rule: string, target: string): boolean {
  return acceptedFindings.some((finding) => finding.rule === rule && (finding.target === undefined || target.includes(finding.target)));
}

/** Checks the page; `label` names the screen in the failure (e.g. "home, ar, dark"). */
export async function checkAccessibility(page: Page, label: string): Promise<void> {
  // In the page itself: axe's default run finishes in a new page of the browser, and the program
  // closes at once any page it did not open. The program's pages hold no frames.
  const results = await new AxeBuilder({ page }).setLegacyMode().analyze();
  const findings = results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes
        .map((node) => ({ node, target: node.target.join(' ') }))
        .filter(({ target }) => !accepted(violation.id, target))
        .map(({ node, target }) => `${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
    );
  if (findings.length > 0) throw new Error(`accessibility of ${label}:\n${findings.join('\n')}`);
}
