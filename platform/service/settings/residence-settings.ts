// The residence's typed settings: each key declares its group, kind, default and bounds or choices, the
// right that changes it and where its value is kept (a column of `residences` that other areas read, or
// the `residence_settings` table). Every change and reset is kept with the old and new values, who made
// it and when, and is an entry of the activity log.
import { z } from '../../../common/contract/zod';
import { settingValue, type Setting, type SettingChange, type SettingType, type SettingValue } from '../../../common/contract/me';
import { authorOf } from '../amounts/yearly-amounts';
import type { Caller } from '../core/access';
import { instantText } from '../core/dates';
import { ServiceError } from '../core/errors';
import type { Language } from '../core/language';
import { message, messageInBoth } from '../core/messages';
import { parseWith } from '../core/validation';
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { recordCallerChange } from '../history/record-history';

interface Stored {
  /** A column of `residences` (the developer's own names only). */
  column?: 'simple_mode' | 'budget_alert_percent';
}

export type SettingDefinition = Stored & {
  group: string;
  /** Right needed to change it and to read its history; reading its value needs only to be signed in. */
  changeRight: string;
} & (
    | { type: 'BOOLEAN'; default: boolean }
    | { type: 'INTEGER'; default: number; min: number | null; max: number | null }
    | { type: 'CHOICE'; default: string; choices: readonly string[] }
  );

/** The rule a value of the key follows: its kind, then its bounds or its choices. */
function valueSchema(definition: SettingDefinition): z.ZodType<SettingValue> {
  switch (definition.type) {
    case 'BOOLEAN':
      return z.boolean();
    case 'INTEGER': {
      let schema = z.number().int();
      if (definition.min !== null) schema = schema.min(definition.min);
      if (definition.max !== null) schema = schema.max(definition.max);
      return schema;
    }
    case 'CHOICE':
      return z.enum(definition.choices as [string, ...string[]]);
  }
}

const fromColumn = (definition: SettingDefinition, raw: number): SettingValue => (definition.type === 'BOOLEAN' ? raw === 1 : raw);
const toColumn = (value: SettingValue): number => (typeof value === 'boolean' ? (value ? 1 : 0) : Number(value));

export function readSettingValue(db: Db, residenceId: number, definition: SettingDefinition, key: string): SettingValue {
  if (definition.column) {
    const row = db.prepare(`SELECT ${definition.column} AS value FROM residences WHERE id = ?`).get(residenceId) as { value: number };
    return fromColumn(definition, row.value);
  }
  const row = db.prepare('SELECT value FROM residence_settings WHERE residence_id = ? AND key = ?').get(residenceId, key) as { value: string } | undefined;
  if (row === undefined) return definition.default;
  // A value kept under an older rule that no longer passes reads as the default.
  const parsed = valueSchema(definition).safeParse(JSON.parse(row.value));
  return parsed.success ? parsed.data : definition.default;
}

function writeSettingValue(db: Db, residenceId: number, definition: SettingDefinition, key: string, value: SettingValue): void {
  if (definition.column) {
    db.prepare(`UPDATE residences SET ${definition.column} = ? WHERE id = ?`).run(toColumn(value), residenceId);
    return;
  }
  db.prepare(
    'INSERT INTO residence_settings (residence_id, key, value) VALUES (?, ?, ?) ON CONFLICT (residence_id, key) DO UPDATE SET value = excluded.value',
  ).run(residenceId, key, JSON.stringify(value));
}

interface ChangeRow {
  old_value: string;
  new_value: string;
  changed_by_label: string;
  occurred_at: number;
  was_reset: number;
}

export class SettingsRegistry {
  constructor(private readonly definitions: Readonly<Record<string, SettingDefinition>>) {}

  keys(): string[] {
    return Object.keys(this.definitions);
  }

  /** The key's definition; an unknown key (or a name of the object prototype) is a 404. */
  definition(key: string | undefined): SettingDefinition {
    const definition = key !== undefined && Object.hasOwn(this.definitions, key) ? this.definitions[key] : undefined;
    if (!definition) throw new ServiceError(404, 'NOT_FOUND');
    return definition;
  }

  answer(db: Db, residenceId: number, key: string, language: Language): Setting {
    const definition = this.definition(key);
    const value = readSettingValue(db, residenceId, definition, key);
    const last = db
      .prepare('SELECT changed_by_label, occurred_at FROM setting_changes WHERE residence_id = ? AND key = ? ORDER BY id DESC LIMIT 1')
      .get(residenceId, key) as Pick<ChangeRow, 'changed_by_label' | 'occurred_at'> | undefined;
    return {
      key,
      group: definition.group,
      label: message(`setting.${key}.label`, language),
      help: message(`setting.${key}.help`, language),
      type: definition.type satisfies SettingType,
      value,
      default: definition.default,
      min: definition.type === 'INTEGER' ? definition.min : null,
      max: definition.type === 'INTEGER' ? definition.max : null,
      choices: definition.type === 'CHOICE' ? [...definition.choices] : [],
      is_default: value === definition.default,
      updated_at: last ? instantText(last.occurred_at) : null,
      updated_by: last ? { label: last.changed_by_label } : null,
    };
  }

  /** The key's changes, newest first. */
  history(db: Db, residenceId: number, key: string): SettingChange[] {
    const rows = db
      .prepare('SELECT old_value, new_value, changed_by_label, occurred_at, was_reset FROM setting_changes WHERE residence_id = ? AND key = ? ORDER BY id DESC')
      .all(residenceId, key) as ChangeRow[];
    return rows.map((row) => ({
      changed_by: { label: row.changed_by_label },
      occurred_at: instantText(row.occurred_at),
      old_value: changedValue(row.old_value),
      new_value: changedValue(row.new_value),
      was_reset: row.was_reset === 1,
    }));
  }

  /** Refused (403) to a caller without the key's right. */
  checkCanChange(caller: Caller, key: string): SettingDefinition {
    const definition = this.definition(key);
    if (!caller.rights.has(definition.changeRight)) throw new ServiceError(403, 'PERMISSION_DENIED');
    return definition;
  }

  /** Sets the key to a value its rule accepts (else 400 on `value`); an unchanged value writes nothing. */
  change(db: Db, clock: Clock, caller: Caller, key: string, body: unknown): void {
    const definition = this.checkCanChange(caller, key);
    const { value } = parseWith(z.object({ value: valueSchema(definition) }), body);
    this.put(db, clock, caller, key, definition, value, false);
  }

  /** Puts the key back to its default; at its default already, nothing is written. */
  reset(db: Db, clock: Clock, caller: Caller, key: string): void {
    const definition = this.checkCanChange(caller, key);
    this.put(db, clock, caller, key, definition, definition.default, true);
  }

  private put(db: Db, clock: Clock, caller: Caller, key: string, definition: SettingDefinition, value: SettingValue, wasReset: boolean): void {
    db.transaction(() => this.write(db, clock, caller, key, definition, value, wasReset))();
  }

  private write(db: Db, clock: Clock, caller: Caller, key: string, definition: SettingDefinition, value: SettingValue, wasReset: boolean): void {
    const old = readSettingValue(db, caller.residenceId, definition, key);
    if (old === value) return;
    const author = authorOf(db, caller);
    writeSettingValue(db, caller.residenceId, definition, key, value);
    db.prepare(
      `INSERT INTO setting_changes (residence_id, key, old_value, new_value, changed_by_account_id, changed_by_label, occurred_at, was_reset)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      caller.residenceId,
      key,
      JSON.stringify(old),
      JSON.stringify(value),
      caller.isSupport ? null : caller.accountId,
      author.name,
      clock(),
      wasReset ? 1 : 0,
    );
    const code = wasReset ? 'settingReset' : 'settingChanged';
    recordCallerChange(db, clock, caller, {
      action: messageInBoth(`activity.actions.${code}`),
      summary: key,
      code,
      fields: { [key]: { label: messageInBoth(`setting.${key}.label`), before: old, after: value } },
    });
  }
}

/** A value as a change recorded it (the service wrote it from a checked value). */
function changedValue(stored: string): SettingValue {
  return settingValue.parse(JSON.parse(stored));
}
