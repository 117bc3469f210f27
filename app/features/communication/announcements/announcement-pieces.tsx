// The small pieces every announcement screen shows: its title in its own language and direction, its
// state and important tags, the chips of its written languages, and the copy and duplicate operations.
import type { ReactNode } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import type { Announcement } from '../../../../common/contract/announcements';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { classNames, showMessage, StatusTag, useLocale, writeClipboard, type StatusTone } from '../../../foundation/kit';
import { openAnnouncementForm } from '../openers';
import {
  announcementCopyText,
  announcementTitleText,
  preferredTitle,
  shownState,
  titledLanguages,
  type AnnouncementLanguage,
  type AnnouncementShownState,
} from './announcement-model';
import { duplicateAnnouncementCall, movedElsewhere, refreshAnnouncements } from './api';

/**
 * Any text shown in its own language and direction. `block`: a text that may run over several lines
 * (a body, a title in a header or a pane) is its own paragraph, so its lines start on its own side
 * even inside a page of the other direction.
 */
export function LanguageText({
  language,
  children,
  className,
  block = false,
}: {
  language: AnnouncementLanguage;
  children: ReactNode;
  className?: string;
  block?: boolean;
}) {
  return (
    <span lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'} className={classNames(block && 'dn-language-block', className)}>
      {children}
    </span>
  );
}

/** The title in the interface's language when written, else the other one; "untitled" muted. */
export function AnnouncementTitle({
  announcement,
  struck = false,
  block = false,
}: {
  announcement: { title_fr: string; title_ar: string };
  struck?: boolean;
  block?: boolean;
}) {
  const locale = useLocale();
  const title = preferredTitle(announcement, locale);
  if (title.text.trim() === '') return <span className="dh-muted">{translatorFor(locale)('syndics.announcements.untitled')}</span>;
  return (
    <LanguageText language={title.language} block={block} className={struck ? 'dn-struck' : undefined}>
      {title.text}
    </LanguageText>
  );
}

const stateTones: Record<AnnouncementShownState, StatusTone> = { CURRENT: 'success', WITHDRAWN: 'destructive', DRAFT: 'neutral', ENDED: 'neutral' };

export function AnnouncementStateTag({ announcement }: { announcement: Pick<Announcement, 'state' | 'is_current'> }) {
  const state = shownState(announcement);
  return <StatusTag tone={stateTones[state]}>{translatorFor(useLocale())(`syndics.announcements.state.${state}`)}</StatusTag>;
}

export function ImportantTag() {
  return <StatusTag tone="warning">{translatorFor(useLocale())('syndics.announcements.important')}</StatusTag>;
}

/** "FR", "AR" for each written language, always left to right. */
export function languageCodes(announcement: { title_fr: string; title_ar: string }): string[] {
  return titledLanguages(announcement).map((language) => language.toUpperCase());
}

export function LanguageChips({ announcement }: { announcement: { title_fr: string; title_ar: string } }) {
  return (
    <span className="dn-chips" dir="ltr">
      {languageCodes(announcement).map((code) => (
        <span key={code} className="dn-chip">
          {code}
        </span>
      ))}
    </span>
  );
}

/**
 * Copies one language's text for a messaging group, its published-on line in that same language; the
 * message shows once the clipboard took it.
 */
export async function copyAnnouncementText(announcement: Announcement, language: AnnouncementLanguage, locale: Locale): Promise<void> {
  const text = announcementCopyText(announcement, language, translatorFor(language), language);
  if (await writeClipboard(text)) showMessage(translatorFor(locale)('syndics.announcements.detail.copied'));
}

/** Copies the announcement into a new draft and opens the copy's form; a failure is the caller's to show. */
export async function duplicateAnnouncement(cache: QueryClient, id: string, locale: Locale): Promise<void> {
  // Deleted from elsewhere meanwhile: the list drops it, its tabs close.
  const copy: Announcement = await readAgainWhenRefused(
    () => duplicateAnnouncementCall(id),
    () => refreshAnnouncements(cache),
    movedElsewhere,
  );
  await refreshAnnouncements(cache);
  const t = translatorFor(locale);
  showMessage(t('syndics.announcements.duplicated'));
  openAnnouncementForm({ id: copy.id, title: announcementTitleText(copy, locale, t) });
}
