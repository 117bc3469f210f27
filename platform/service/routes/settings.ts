// Residence settings, one record per key: `{ key, value }`. Each key names its right and how its value is
// read, checked and kept; an unknown key is a 404. The residence settings area adds its keys here.
import { z } from '../../../common/contract/zod';
import { meEndpoints as me, simpleModeValue } from '../../../common/contract/me';
import type { Caller } from '../core/access';
import type { ServiceContext } from '../context';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { parseWith } from '../core/validation';

interface SettingDefinition {
  /** Right needed to change it; reading needs only to be signed in to the residence. */
  changeRight: string;
  value: z.ZodType;
  read(ctx: ServiceContext, residenceId: number): unknown;
  write(ctx: ServiceContext, residenceId: number, value: unknown): void;
}

const settings: Record<string, SettingDefinition> = {
  'display.simple_mode': {
    changeRight: 'residence.change',
    value: simpleModeValue,
    read: (ctx, residenceId) =>
      (ctx.db.prepare('SELECT simple_mode FROM residences WHERE id = ?').get(residenceId) as { simple_mode: number }).simple_mode === 1,
    write: (ctx, residenceId, value) => {
      ctx.db.prepare('UPDATE residences SET simple_mode = ? WHERE id = ?').run(value ? 1 : 0, residenceId);
    },
  },
  // From this share of a line's plan the budget reads its spending as near the plan.
  'budget.alert_percent': {
    changeRight: 'residence.change',
    value: z.number().int().min(1).max(100),
    read: (ctx, residenceId) =>
      (ctx.db.prepare('SELECT budget_alert_percent FROM residences WHERE id = ?').get(residenceId) as { budget_alert_percent: number }).budget_alert_percent,
    write: (ctx, residenceId, value) => {
      ctx.db.prepare('UPDATE residences SET budget_alert_percent = ? WHERE id = ?').run(value, residenceId);
    },
  },
};

function definitionOf(key: string | undefined): [string, SettingDefinition] {
  const definition = key !== undefined && Object.prototype.hasOwnProperty.call(settings, key) ? settings[key] : undefined;
  if (!key || !definition) throw new ServiceError(404, 'NOT_FOUND');
  return [key, definition];
}

const record = (ctx: ServiceContext, caller: Caller, key: string, definition: SettingDefinition) => ({
  key,
  value: definition.read(ctx, caller.residenceId),
});

export const settingsArea: RouteArea = (api, ctx) => {
  api.get(me.settings, 'signed-in', ({ caller }) => {
    const results = Object.entries(settings).map(([key, definition]) => record(ctx, caller, key, definition));
    return { count: results.length, results };
  });

  api.get(me.setting, 'signed-in', ({ caller, params }) => {
    const [key, definition] = definitionOf(params.key);
    return record(ctx, caller, key, definition);
  });

  api.patch(me.patchSetting, 'signed-in', ({ caller, params, body }) => {
    const [key, definition] = definitionOf(params.key);
    if (!caller.rights.has(definition.changeRight)) throw new ServiceError(403, 'PERMISSION_DENIED');
    // The body's shape is the endpoint's; its value follows the key's own rule.
    const { value } = parseWith(z.object({ value: definition.value }), body);
    definition.write(ctx, caller.residenceId, value);
    return record(ctx, caller, key, definition);
  });
};
