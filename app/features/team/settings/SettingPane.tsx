// The pane of the focused preference: its group, label and help, its facts, and for whom may change it
// the buttons and its latest changes (at most ten, each old value struck through, then what it became).
import type { ReactNode } from 'react';
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import type { Setting } from '../../../../common/contract/me';
import { dateTimeText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { FactList, PaneHeader, PaneWithButtons, ReadState, StatusTag, TitledSection, useLocale } from '../../../foundation/kit';
import { settingDetailQuery } from './api';
import { changedText } from './preference-columns';
import { settingValueText } from './preferences-model';

/** How many of a setting's changes the pane shows. */
export const paneHistorySize = 10;

/**
 * Mounted only for whom may change the setting, so the detail query is passed `true` outright and
 * a reader without the right never sends it. The query key holds the setting's key: focusing
 * another setting reads another cache entry, and `refreshSettings` reaches them all through the
 * `settings` prefix.
 */
function SettingHistory({ setting }: { setting: Setting }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const p = translatorFor(locale, 'syndics.settings.preferences');
  const read = useQuery(settingDetailQuery(setting.key, true));
  // The old value comes first in reading order, so in Arabic, laid out right to left, the arrow
  // has to point left to lead to the new one.
  const Arrow = locale === 'ar' ? ArrowLeft : ArrowRight;
  // Old and new values go through the setting's own type, as in the grid: for a `CHOICE`, 'fr'
  // reads "Français", and a null old value gives an empty text.
  const text = (value: unknown) => settingValueText(t, setting.type, value);
  // Stays null during the first read, so the section then shows its title alone.
  let body: ReactNode = null;
  // A failed read says so, with a retry: an empty section would read as "no changes".
  if (read.isError && !read.data) body = <ReadState error={read.error} loading="" onRetry={() => void read.refetch()} />;
  // Data wins over an error: when a later read fails, the changes already read stay listed.
  if (read.data) {
    // Nothing is sorted here: the slice keeps the first ten entries in the service's order, so of
    // twelve the last two are dropped.
    const entries = read.data.history.slice(0, paneHistorySize);
    body =
      entries.length === 0 ? (
        <p className="dh-muted">{p('history.none')}</p>
      ) : (
        <ol className="ts-history">
          {entries.map((entry, index) => (
            <li key={`${entry.occurred_at}-${index}`} className="ts-history__entry">
              <span className="ts-history__who dh-muted">
                <bdi>{entry.changed_by.label || '—'}</bdi> · <bdi dir="ltr">{dateTimeText(entry.occurred_at, locale)}</bdi>
              </span>
              <span className="ts-history__change">
                <s>{text(entry.old_value)}</s>
                <Arrow size={12} aria-label={t('desktop.settings.becomes')} role="img" />
                <strong>{text(entry.new_value)}</strong>
                {entry.was_reset && <StatusTag tone="neutral">{p('history.reset')}</StatusTag>}
              </span>
            </li>
          ))}
        </ol>
      );
  }
  return <TitledSection title={p('history.title')}>{body}</TitledSection>;
}

/**
 * `mayChange` governs the history alone; `buttons` are drawn as given, so the caller decides which
 * ones a reader gets.
 */
export function SettingPane({ setting, mayChange, buttons }: { setting: Setting; mayChange: boolean; buttons: ReactNode[] }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.settings');
  const group = `syndics.settings.preferences.group.${setting.group}`;
  const changed = changedText(t, setting, locale);
  // Compared with null, so a bound of 0 still counts. Bounds 1 and 31 give "1 – 31", isolated left
  // to right to keep the lower one first in Arabic; a single bound adds no line.
  const bounds =
    setting.type === 'INTEGER' && setting.min !== null && setting.max !== null
      ? [{ label: d('column.bounds'), value: isolateLtr(`${numberText(setting.min, locale)} – ${numberText(setting.max, locale)}`) }]
      : [];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader kind={t.has(group) ? t(group) : ''} title={setting.label} line={setting.help} />
      <FactList
        items={[
          { label: d('column.value'), value: <strong>{settingValueText(t, setting.type, setting.value)}</strong> },
          { label: d('column.default'), value: settingValueText(t, setting.type, setting.default) },
          ...bounds,
          ...(changed !== '' ? [{ label: d('column.changed'), value: changed }] : []),
        ]}
      />
      {mayChange && <SettingHistory setting={setting} />}
    </PaneWithButtons>
  );
}
