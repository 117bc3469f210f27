// The support visits' rules as pure functions: the views kept in the tab's view and the list query
// they make, the view counts and figures, the changed fields of a visit's change, the changes that lie
// outside the user's buildings, and which visit the detail pane shows. A visit's state, length and
// request are read by the rules the support screens share (ticket-model).
import type { VisitChanges } from '../../../../common/contract/activity';
import { oneOf } from '../../../foundation/lists';

export const supportSessionViews = ['all', 'READ_ONLY', 'WRITE', 'OPEN', 'ENDED'] as const;
export type SupportSessionView = (typeof supportSessionViews)[number];

/** The chip label keys under `syndics.support.sessions.chips`. */
export const supportSessionChipKeys: Record<SupportSessionView, string> = { all: 'all', READ_ONLY: 'readOnly', WRITE: 'write', OPEN: 'open', ENDED: 'ended' };

const isSessionView = oneOf(supportSessionViews);
export const supportSessionView = (part: unknown): SupportSessionView => (isSessionView(part) ? part : 'all');

export interface SupportSessionListQuery {
  ordering: string;
  include: 'summary';
  scope?: 'READ_ONLY' | 'WRITE';
  status?: 'OPEN' | 'ENDED';
  search?: string;
}

/** What the list asks: the grid's ordering (newest first by default), the view's scope or status, any non-empty search. */
export function supportSessionListQuery(view: SupportSessionView, search: string, ordering: string | null = null): SupportSessionListQuery {
  const query: SupportSessionListQuery = { ordering: ordering ?? '-started_at', include: 'summary' };
  if (view === 'READ_ONLY' || view === 'WRITE') query.scope = view;
  if (view === 'OPEN' || view === 'ENDED') query.status = view;
  if (search.trim() !== '') query.search = search.trim();
  return query;
}

export interface SupportSessionFigures {
  total: number;
  open: number;
  read_only: number;
  write: number;
  with_changes: number;
}

const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Page 1's `summary.figures`, when its `total` is a number; missing figures read as 0. */
export function supportSessionFigures(summary: unknown): SupportSessionFigures | null {
  const figures = typeof summary === 'object' && summary !== null ? (summary as { figures?: unknown }).figures : undefined;
  if (typeof figures !== 'object' || figures === null) return null;
  const given = figures as Record<string, unknown>;
  if (typeof given.total !== 'number') return null;
  return {
    total: given.total,
    open: figure(given.open),
    read_only: figure(given.read_only),
    write: figure(given.write),
    with_changes: figure(given.with_changes),
  };
}

const viewFigure: Record<SupportSessionView, keyof SupportSessionFigures | null> = {
  all: 'total',
  READ_ONLY: 'read_only',
  WRITE: 'write',
  OPEN: 'open',
  ENDED: null,
};

/** A chip's count: none for ended visits, nothing without figures. */
export function supportSessionViewCount(view: SupportSessionView, figures: SupportSessionFigures | null): number | undefined {
  const name = viewFigure[view];
  return figures === null || name === null ? undefined : figures[name];
}

export interface SessionChangeRow {
  key: string;
  label: string;
  before: string;
  after: string;
  hidden: boolean;
}

const shown = (value: string | null | undefined): string => (value === undefined || value === null || value === '' ? '—' : value);

/**
 * The rows of a visit's change, in the map's order: its label or its field key, before and after as
 * the change's schema gives them as texts ("—" when missing, null or empty), hidden when `changed`
 * is true whatever values it carries.
 */
export function sessionChanges(changes: VisitChanges): SessionChangeRow[] {
  return Object.entries(changes).map(([key, field]) => ({
    key,
    label: field.label ?? key,
    before: shown(field.before),
    after: shown(field.after),
    hidden: field.changed === true,
  }));
}

/** The changes the visit made in buildings the user does not reach: its count less those listed. */
export const outOfScopeCount = (session: { change_count: number; changes: readonly unknown[] }) => Math.max(0, session.change_count - session.changes.length);

/** The visit the pane shows: the focused row's, else the one the tab was opened on, else none (the help). */
export function sessionPaneSource(focusedId: string | null | undefined, sessionId: unknown): string | null {
  if (typeof focusedId === 'string' && focusedId !== '') return focusedId;
  return typeof sessionId === 'string' && sessionId !== '' ? sessionId : null;
}
