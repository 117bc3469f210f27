// An announcement's fields as the activity log shows what a change or a correction did: the titles and
// texts of each language, the last day of showing day/month/year, the importance as a yes or no.
import { changedFields, dayOrNone, textOrNone, yesNoInBoth, type FieldChangeInput, type ShownFields } from '../activity/field-changes';

export interface AnnouncementContent {
  title_fr: string;
  title_ar: string;
  body_fr: string;
  body_ar: string;
  show_until: string | null;
  is_important: boolean;
}

const shown = (content: AnnouncementContent): ShownFields => ({
  title_fr: textOrNone(content.title_fr),
  title_ar: textOrNone(content.title_ar),
  body_fr: textOrNone(content.body_fr),
  body_ar: textOrNone(content.body_ar),
  show_until: dayOrNone(content.show_until),
  is_important: yesNoInBoth(content.is_important),
});

/** What a change did to the announcement's fields. */
export function announcementFieldChanges(before: AnnouncementContent, after: AnnouncementContent): Record<string, FieldChangeInput> {
  return changedFields('announcement', shown(before), shown(after));
}
