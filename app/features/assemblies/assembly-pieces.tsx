// The small pieces every assembly screen shows the same way: the badges, the "date at time" text, the
// decisions text and the presence figures, in the interface language.
import { businessToday, dateText } from '../../foundation/format/dates';
import { numberText } from '../../foundation/format/numbers';
import type { Locale } from '../../foundation/i18n/locale';
import { isolateLtr, translatorFor } from '../../foundation/i18n/translate';
import { StatusTag, useLocale } from '../../foundation/kit';
import type { AssemblyCounts, AssemblyRow } from '../../../common/contract/assemblies';
import { assemblyBadges, decisionsText } from './assembly-model';

const texts = (locale: Locale) => translatorFor(locale, 'syndics.assemblies');

/** A plural key given its count and the count as the language writes it. */
export function counted(locale: Locale, key: string, count: number): string {
  return texts(locale)(key, { count, n: numberText(count, locale) });
}

/** "{date} à {time}", the time kept left to right. */
export function whenText(row: Pick<AssemblyRow, 'date' | 'time'>, locale: Locale): string {
  return translatorFor(locale, 'desktop.assemblies')('nextWhen', { date: dateText(row.date, locale), time: isolateLtr(row.time) });
}

export function assemblyDecisionsText(row: Pick<AssemblyRow, 'decision_count' | 'accepted_count' | 'refused_count'>, locale: Locale): string {
  const t = texts(locale);
  return decisionsText(
    row,
    (key) => t(key),
    (key, values) => t(key, values),
    (value) => numberText(value, locale),
  );
}

export function presenceText(counts: AssemblyCounts, locale: Locale): string {
  const n = (value: number) => numberText(value, locale);
  return texts(locale)('frame.presenceHint', { present: n(counts.present), represented: n(counts.represented), absent: n(counts.absent) });
}

export function givenText(counts: AssemblyCounts, locale: Locale): string {
  return texts(locale)('frame.given', { given: numberText(counts.given, locale), count: numberText(counts.count, locale) });
}

/** The badges of an assembly, as the list's pane and the record's header show them. */
export function AssemblyBadges({
  row,
  today = businessToday(),
}: {
  row: Pick<AssemblyRow, 'date' | 'is_past' | 'has_minutes' | 'invitations_outdated'>;
  today?: string;
}) {
  const locale = useLocale();
  const t = texts(locale);
  return (
    <>
      {assemblyBadges(row, today).map((badge) => (
        <StatusTag key={badge.key} tone={badge.tone}>
          {badge.key === 'heldOn'
            ? t('badges.heldOn', { date: dateText(row.date, locale) })
            : badge.key === 'inDays'
              ? counted(locale, 'badges.inDays', badge.days ?? 0)
              : t(`badges.${badge.key}`)}
        </StatusTag>
      ))}
    </>
  );
}
