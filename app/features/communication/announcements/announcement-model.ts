// What every announcement screen works out from a record, without drawing anything: the state shown,
// which languages are written and which title to show, how long it stays in the owners' application,
// the text copied for a messaging group, the form's change body and readiness, the list's figures and
// query, and the poster's language and shown print.
import type {
  Announcement,
  AnnouncementChangeBody,
  AnnouncementListSummary,
  AnnouncementPrint,
  AnnouncementsListQuery,
  AnnouncementState,
} from '../../../../common/contract/announcements';
import { businessDateText, dateText, numberText } from '../../../foundation/format';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';

export type AnnouncementLanguage = 'fr' | 'ar';
/** Languages are always taken French first, then Arabic. */
export const announcementLanguages: readonly AnnouncementLanguage[] = ['fr', 'ar'];

export type AnnouncementShownState = 'DRAFT' | 'WITHDRAWN' | 'CURRENT' | 'ENDED';

interface Stated {
  state: AnnouncementState;
  is_current: boolean;
}

/** The state every screen shows; a draft's or a withdrawn one's `is_current` is never looked at. */
export function shownState(announcement: Stated): AnnouncementShownState {
  if (announcement.state === 'DRAFT' || announcement.state === 'WITHDRAWN') return announcement.state;
  return announcement.is_current ? 'CURRENT' : 'ENDED';
}

interface Titled {
  title_fr: string;
  title_ar: string;
}

const titleIn = (announcement: Titled, language: AnnouncementLanguage) => (language === 'fr' ? announcement.title_fr : announcement.title_ar);
const uiLanguage = (locale: Locale): AnnouncementLanguage => (locale === 'ar' ? 'ar' : 'fr');
const otherLanguage = (language: AnnouncementLanguage): AnnouncementLanguage => (language === 'fr' ? 'ar' : 'fr');

/** The languages whose title shows something: a language counts as written only through its title. */
export function titledLanguages(announcement: Titled): AnnouncementLanguage[] {
  return announcementLanguages.filter((language) => titleIn(announcement, language).trim() !== '');
}

export interface LanguageTitle {
  text: string;
  language: AnnouncementLanguage;
}

/** The title in the interface's language, else the other language's (even empty), with its language. */
export function preferredTitle(announcement: Titled, locale: Locale): LanguageTitle {
  const own = uiLanguage(locale);
  const text = titleIn(announcement, own);
  if (text.trim() !== '') return { text, language: own };
  return { text: titleIn(announcement, otherLanguage(own)), language: otherLanguage(own) };
}

/** The title `preferredTitle` did not take, or none when it is empty. */
export function otherTitle(announcement: Titled, locale: Locale): LanguageTitle | null {
  const language = otherLanguage(preferredTitle(announcement, locale).language);
  const text = titleIn(announcement, language);
  return text.trim() === '' ? null : { text, language };
}

/** The title every tab and opener names the announcement by; "untitled" when it has none. */
export function announcementTitleText(announcement: Titled, locale: Locale, t: Translate): string {
  const { text } = preferredTitle(announcement, locale);
  return text.trim() === '' ? t('syndics.announcements.untitled') : text;
}

const dayMs = 86_400_000;

/** Whole days from today to `day`, both read as UTC midnights. */
export function daysLeft(day: string, today: string): number {
  return Math.round((Date.parse(`${day.slice(0, 10)}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / dayMs);
}

interface Showing extends Stated {
  show_until: string | null;
  withdrawn_at: string | null;
}

export type ShowingStatus =
  | { kind: 'notPublished' }
  | { kind: 'withdrawn'; at: string | null }
  | { kind: 'noEnd' }
  | { kind: 'lastDay' }
  | { kind: 'daysLeft'; days: number }
  | { kind: 'until'; day: string };

/** How long the announcement stays in the owners' application, `today` being the Casablanca day. */
export function showingStatus(announcement: Showing, today: string): ShowingStatus {
  const state = shownState(announcement);
  if (state === 'DRAFT') return { kind: 'notPublished' };
  if (state === 'WITHDRAWN') return { kind: 'withdrawn', at: announcement.withdrawn_at };
  if (announcement.show_until === null) return { kind: 'noEnd' };
  if (state === 'CURRENT') {
    const days = daysLeft(announcement.show_until, today);
    return days <= 0 ? { kind: 'lastDay' } : { kind: 'daysLeft', days };
  }
  return { kind: 'until', day: announcement.show_until };
}

export function showingText(announcement: Showing, today: string, t: Translate, locale: Locale): string {
  const status = showingStatus(announcement, today);
  const key = (name: string) => `syndics.announcements.showing.${name}`;
  switch (status.kind) {
    case 'notPublished':
      return t(key('notPublished'));
    case 'withdrawn':
      return t(key('withdrawnOn'), { date: businessDateText(status.at, locale) || '—' });
    case 'noEnd':
      return t(key('noEnd'));
    case 'lastDay':
      return t(key('lastDay'));
    case 'daysLeft':
      return t(key('daysLeft'), { count: status.days, n: numberText(status.days, locale) });
    case 'until':
      return t(key('until'), { date: dateText(status.day, locale) });
  }
}

export type EndingHint = { key: 'notPublished' | 'gone' | 'noEndHint' | 'lastDay' } | { key: 'daysLeft'; days: number };

/** The hint under the record's end-of-showing figure (keys of `detail.figures`). */
export function endingHint(announcement: Showing, today: string): EndingHint {
  const state = shownState(announcement);
  if (state === 'DRAFT') return { key: 'notPublished' };
  if (state !== 'CURRENT') return { key: 'gone' };
  if (announcement.show_until === null) return { key: 'noEndHint' };
  const days = daysLeft(announcement.show_until, today);
  return days <= 0 ? { key: 'lastDay' } : { key: 'daysLeft', days };
}

export function endingHintText(hint: EndingHint, t: Translate, locale: Locale): string {
  const key = `syndics.announcements.detail.figures.${hint.key}`;
  return hint.key === 'daysLeft' ? t(key, { count: hint.days, n: numberText(hint.days, locale) }) : t(key);
}

type Copied = Pick<Announcement, 'title_fr' | 'title_ar' | 'body_fr' | 'body_ar' | 'published_at'>;

/** One language's text for a messaging group: title, a blank line, the text, and the day it was published. */
export function announcementCopyText(announcement: Copied, language: AnnouncementLanguage, t: Translate, locale: Locale): string {
  const parts = [titleIn(announcement, language), language === 'fr' ? announcement.body_fr : announcement.body_ar];
  if (announcement.published_at !== null) {
    parts.push(t('syndics.announcements.detail.copyPublished', { date: businessDateText(announcement.published_at, locale) }));
  }
  return parts.join('\n\n');
}

export interface AnnouncementFormValues {
  title_fr: string;
  body_fr: string;
  title_ar: string;
  body_ar: string;
  is_important: boolean;
  /** An ISO day, or empty for none. */
  show_until: string;
}

export function formValuesOf(announcement: Announcement | null): AnnouncementFormValues {
  if (!announcement) return { title_fr: '', body_fr: '', title_ar: '', body_ar: '', is_important: false, show_until: '' };
  const { title_fr, body_fr, title_ar, body_ar, is_important, show_until } = announcement;
  return { title_fr, body_fr, title_ar, body_ar, is_important, show_until: show_until ?? '' };
}

const textFields = ['title_fr', 'body_fr', 'title_ar', 'body_ar'] as const;

/**
 * The body the form sends: every field for a new announcement, else only the fields that differ from
 * the loaded record under the same rules (texts trimmed, an empty day as null).
 */
export function announcementChanges(values: AnnouncementFormValues, initial: AnnouncementFormValues | null): AnnouncementChangeBody {
  const body: AnnouncementChangeBody = {};
  for (const field of textFields) {
    const value = values[field].trim();
    if (initial === null || value !== initial[field].trim()) body[field] = value;
  }
  if (initial === null || values.is_important !== initial.is_important) body.is_important = values.is_important;
  if (initial === null || values.show_until !== initial.show_until) body.show_until = values.show_until === '' ? null : values.show_until;
  return body;
}

/** Whether the form's values differ from its initial ones in any field (the tab's dirty mark). */
export function formIsDirty(values: AnnouncementFormValues, initial: AnnouncementFormValues): boolean {
  return (Object.keys(values) as (keyof AnnouncementFormValues)[]).some((field) => values[field] !== initial[field]);
}

export type LanguageReadiness = 'ready' | 'half' | 'empty';

/** A language's title and text go together: both, neither, or only one of them. */
export function languageReadiness(title: string, text: string): LanguageReadiness {
  const hasTitle = title.trim() !== '';
  const hasText = text.trim() !== '';
  if (hasTitle && hasText) return 'ready';
  return hasTitle || hasText ? 'half' : 'empty';
}

/** The words of a text: the pieces of the trimmed text between runs of white space. */
export function wordCount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/** The share of possible openings of the current announcements, in whole percent (halves up); none without any. */
export function openRate(summary: Pick<AnnouncementListSummary, 'current' | 'owner_account_count' | 'seen_by_current'>): number | null {
  const possible = summary.current * summary.owner_account_count;
  return possible <= 0 ? null : Math.round((summary.seen_by_current / possible) * 100);
}

export const announcementViews = ['', 'current', 'draft', 'ended', 'withdrawn'] as const;
export type AnnouncementView = (typeof announcementViews)[number];

/** Each quick view's count, from the residence's figures. */
export function announcementViewCounts(summary: Pick<AnnouncementListSummary, 'by_state' | 'current'>): Record<AnnouncementView, number> {
  const { DRAFT, PUBLISHED, WITHDRAWN } = summary.by_state;
  return { '': DRAFT + PUBLISHED + WITHDRAWN, current: summary.current, draft: DRAFT, ended: Math.max(0, PUBLISHED - summary.current), withdrawn: WITHDRAWN };
}

export interface AnnouncementFilters {
  view: AnnouncementView;
  is_important: '' | 'true';
  search: string;
}

/** A search is sent from this many characters. */
export const searchMinLength = 2;

/** The list's query besides its page: the view's filter, the important filter, the search and the sorted column's ordering. */
export function announcementListQuery(filters: AnnouncementFilters, ordering: string | undefined): AnnouncementsListQuery {
  const query: AnnouncementsListQuery = { include: 'summary' };
  if (filters.view === 'current') query.is_current = 'true';
  if (filters.view === 'draft') query.state = 'DRAFT';
  if (filters.view === 'ended') Object.assign(query, { state: 'PUBLISHED', is_current: 'false' });
  if (filters.view === 'withdrawn') query.state = 'WITHDRAWN';
  if (filters.is_important === 'true') query.is_important = 'true';
  const search = filters.search.trim();
  if (search.length >= searchMinLength) query.search = search;
  if (ordering !== undefined) query.ordering = ordering;
  return query;
}

/** Among the prints read, the latest of `language` made from the current revision; none when there is none. */
export function shownPrint(prints: readonly AnnouncementPrint[], language: AnnouncementLanguage, revisionCount: number): AnnouncementPrint | null {
  let shown: AnnouncementPrint | null = null;
  for (const print of prints) {
    if (print.language !== language || print.revision_number !== revisionCount) continue;
    if (shown === null || Date.parse(print.created_at) > Date.parse(shown.created_at)) shown = print;
  }
  return shown;
}

/** The poster's language before the user picks one: the interface's when titled, else the first titled, else the interface's. */
export function defaultPosterLanguage(announcement: Titled, locale: Locale): AnnouncementLanguage {
  const titled = titledLanguages(announcement);
  const own = uiLanguage(locale);
  return titled.includes(own) ? own : (titled[0] ?? own);
}

/** The list's filters as the tab's view keeps them; any other value reads as empty. */
export function announcementFiltersFromView(view: Record<string, unknown> | undefined): AnnouncementFilters {
  const filters = (view?.filters ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const viewName = text(filters.view);
  return {
    view: (announcementViews as readonly string[]).includes(viewName) ? (viewName as AnnouncementView) : '',
    is_important: filters.is_important === 'true' ? 'true' : '',
    search: text(filters.search),
  };
}
