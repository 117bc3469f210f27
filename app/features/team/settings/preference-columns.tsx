// The preferences grid's columns and the texts its pane shares with them: the group's label, a value
// as text, and who changed the setting and when.
import type { Setting } from '../../../../common/contract/me';
import { dateTimeText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, isolateName, type Translate } from '../../../foundation/i18n/translate';
import { StatusTag } from '../../../foundation/kit';
import { settingValueText } from './preferences-model';

/** The group's label where the catalog has one, else the service's group as it is. */
export const groupLabel = (t: Translate, group: string) =>
  t.has(`syndics.settings.preferences.group.${group}`) ? t(`syndics.settings.preferences.group.${group}`) : group;

/** "Modifié le … par …", empty while the setting is at its default or was never changed. */
export function changedText(t: Translate, setting: Setting, locale: Locale): string {
  if (setting.is_default || setting.updated_at === null) return '';
  const name = setting.updated_by?.label || '—';
  return t('syndics.settings.preferences.changedBy', { moment: isolateLtr(dateTimeText(setting.updated_at, locale)), name: isolateName(name) });
}

export function preferenceColumns(t: Translate, locale: Locale): GridColumn<Setting>[] {
  const value = (setting: Setting) => settingValueText(t, setting.type, setting.value);
  const fallback = (setting: Setting) => settingValueText(t, setting.type, setting.default);
  return [
    {
      id: 'group',
      header: t('desktop.settings.column.group'),
      minWidth: 90,
      width: 120,
      priority: 2,
      cell: (row) => groupLabel(t, row.group),
      text: (row) => groupLabel(t, row.group),
    },
    {
      id: 'label',
      header: t('desktop.settings.column.setting'),
      minWidth: 160,
      width: 280,
      priority: 1,
      cell: (row) => <span title={row.help}>{row.label}</span>,
      text: (row) => row.label,
    },
    {
      id: 'value',
      header: t('desktop.settings.column.value'),
      minWidth: 100,
      width: 150,
      priority: 1,
      cell: (row) => (
        <span className="ts-setting-value">
          <strong>{value(row)}</strong>
          {row.is_default && <StatusTag tone="neutral">{t('syndics.settings.preferences.isDefault')}</StatusTag>}
        </span>
      ),
      text: value,
    },
    { id: 'default', header: t('desktop.settings.column.default'), minWidth: 90, width: 130, priority: 3, cell: fallback, text: fallback },
    {
      id: 'changed',
      header: t('desktop.settings.column.changed'),
      minWidth: 140,
      width: 260,
      priority: 4,
      cell: (row) => changedText(t, row, locale),
      text: (row) => changedText(t, row, locale),
    },
  ];
}
