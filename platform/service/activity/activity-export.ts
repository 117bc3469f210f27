// The activity log as an exported list: the entries under the shown filters, in the paper's language,
// with their changed fields written out (a secret reads as changed, never its value).
import { storedValueForm } from '../../../common/changed-value';
import { activityCategories } from '../../../common/contract/activity';
import type { Db } from '../db/database';
import type { Caller } from '../core/access';
import type { Language } from '../core/language';
import { message } from '../core/messages';
import { nameIn } from '../core/names';
import { dayText, sentenceAmount, sentenceValue, type PagedListExport } from '../papers/cells';
import type { FieldReader } from './field-changes';
import { activityCount, activityPeriod, activityRowPages, changesOf, summaryText, targetTypeLabel, type ActivityFilters, type TrailRow } from './activity-list';

const categoryKeys = new Set<string>(activityCategories);

const actorTypeKeys = new Set(['SYNDIC_STAFF', 'OWNER', 'SUPPORT', 'DALVO_STAFF', 'PANEL_USER', 'SYSTEM']);

function whoOf(row: TrailRow, language: Language): string {
  if (row.support_session_id !== null) return message('activity.export.inSession', language, { name: row.support_staff_first_name || '—' });
  return row.actor_label !== '' ? row.actor_label : message(`activity.actorType.${actorTypeKeys.has(row.actor_type) ? row.actor_type : 'SYSTEM'}`, language);
}

// How a field's line is written in each language: French sets a blank before the colon, Arabic none; the
// arrow points the way the line reads, from the value before to the value after. A value written the
// other way than the line goes in an isolate: two Latin names around an arrow would else run together
// left to right in an Arabic line, the value after read first.
const lineMarks: Record<Language, { colon: string; arrow: string }> = { fr: { colon: ' : ', arrow: ' → ' }, ar: { colon: ': ', arrow: ' ← ' } };

/** A kept value put into a field's line as the entry's pane shows it: a stored day or amount in the papers' own forms. */
function lineValue(value: string, field: string, language: Language): string {
  const form = storedValueForm(value, field);
  if (form === 'day') return dayText(value);
  return form === 'amount' ? sentenceAmount(value, language) : sentenceValue(value, language);
}

/** The kept fields as lines "label : before → after" ("label: before ← after" in Arabic). */
export function changeLines(row: Pick<TrailRow, 'changes' | 'action_code'>, language: Language, reader: FieldReader): string {
  const empty = message('activity.export.empty', language);
  const { colon, arrow } = lineMarks[language];
  return Object.entries<unknown>(changesOf(row, language, reader))
    .filter((entry): entry is [string, Record<string, unknown>] => entry[1] !== null && typeof entry[1] === 'object')
    .map(([field, change]) => {
      const label = typeof change.label === 'string' ? change.label : '';
      if (change.changed === true && !('before' in change) && !('after' in change)) return `${label}${colon}${message('activity.export.hidden', language)}`;
      const text = (value: unknown) => (value === null || value === undefined || value === '' ? empty : lineValue(String(value), field, language));
      return `${label}${colon}${text(change.before)}${arrow}${text(change.after)}`;
    })
    .join('\n');
}

export function activityExport(
  db: Db,
  caller: Caller,
  filters: ActivityFilters,
  options: { lang: Language; includeChanges: boolean; now: number },
): PagedListExport {
  const { lang } = options;
  const t = (key: string, params?: Record<string, string>) => message(`activity.export.${key}`, lang, params);
  const period = activityPeriod(filters, options.now);
  return {
    lang,
    title: t('title'),
    subtitle: t('period', { from: dayText(period.after), to: dayText(period.before) }),
    columns: [
      { header: t('when'), kind: 'datetime', width: 18 },
      { header: t('who'), width: 24 },
      { header: t('category'), width: 18 },
      { header: t('action'), width: 36 },
      { header: t('summary'), width: 30 },
      { header: t('record'), width: 28 },
      ...(options.includeChanges ? [{ header: t('changes'), width: 44 }] : []),
    ],
    total: activityCount(db, caller, filters, options.now),
    pages: function* () {
      for (const rows of activityRowPages(db, caller, filters, options.now)) yield rows.map(cellsOf);
    },
  };

  function cellsOf(row: TrailRow) {
    const category = categoryKeys.has(row.category) ? row.category : 'SYSTEM';
    const record =
      row.target_type === null
        ? ''
        : [
            targetTypeLabel(row.target_type, lang === 'ar' ? row.target_type_ar : row.target_type_fr, lang),
            row.target_label === null ? '' : nameIn(lang, row.target_label, row.target_label_ar),
          ]
            .filter((part) => part !== '')
            .join(' · ');
    return [
      row.occurred_at,
      whoOf(row, lang),
      message(`activity.category.${category}`, lang),
      lang === 'ar' ? row.action_ar : row.action_fr,
      summaryText(row, lang),
      record,
      ...(options.includeChanges ? [changeLines(row, lang, caller)] : []),
    ];
  }
}
