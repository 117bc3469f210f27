// Residence settings: GET /settings/ lists every key with its texts in the reader's language; one key
// with its history, its change and its reset are for the holders of its right. Each key is registered
// here, once, in the one shape of `SettingDefinition` (settings/residence-settings.ts): its group, its
// kind with its default and bounds or choices, the right that changes it, and where its value is kept.
// Its label and help are `setting.<key>.label` and `.help` of the service catalogs.
import { meEndpoints as me, settingValueStamp } from '../../../common/contract/me';
import { refuseIfChangedElsewhere } from '../core/change-stamp';
import type { RouteArea } from '../core/router';
import { SettingsRegistry, type SettingDefinition } from '../settings/residence-settings';

const definitions: Record<string, SettingDefinition> = {
  // The language papers are printed in when the syndic does not choose one.
  'printing.default_language': { group: 'PRINTING', type: 'CHOICE', default: 'fr', choices: ['fr', 'ar'], changeRight: 'residence.change' },
  // From this share of a line's plan the budget reads its spending as near the plan.
  'budget.alert_percent': { group: 'BUDGET', type: 'INTEGER', default: 80, min: 1, max: 100, changeRight: 'residence.change', column: 'budget_alert_percent' },
  // Changed by its own switch; the preferences grid leaves it out.
  'display.simple_mode': { group: 'DISPLAY', type: 'BOOLEAN', default: false, changeRight: 'residence.change', column: 'simple_mode' },
};

export const residenceSettings = new SettingsRegistry(definitions);

export const settingsArea: RouteArea = (api, ctx) => {
  api.get(me.settings, 'signed-in', ({ caller, language }) => {
    const results = residenceSettings.keys().map((key) => residenceSettings.answer(ctx.db, caller.residenceId, key, language));
    return { count: results.length, results };
  });

  api.get(me.setting, 'signed-in', ({ caller, params, language }) => {
    const key = params.key ?? '';
    residenceSettings.checkCanChange(caller, key);
    return { ...residenceSettings.answer(ctx.db, caller.residenceId, key, language), history: residenceSettings.history(ctx.db, caller.residenceId, key) };
  });

  // A change names the value its dialog opened on: a colleague's value set meanwhile is never put over unseen.
  api.patch(me.patchSetting, 'signed-in', ({ caller, params, body, language, request }) => {
    const key = params.key ?? '';
    residenceSettings.checkCanChange(caller, key);
    refuseIfChangedElsewhere(request, settingValueStamp(residenceSettings.answer(ctx.db, caller.residenceId, key, language).value));
    residenceSettings.change(ctx.db, ctx.clock, caller, key, body);
    return residenceSettings.answer(ctx.db, caller.residenceId, key, language);
  });

  api.post(me.resetSetting, 'signed-in', ({ caller, params, language }) => {
    const key = params.key ?? '';
    residenceSettings.reset(ctx.db, ctx.clock, caller, key);
    return residenceSettings.answer(ctx.db, caller.residenceId, key, language);
  });
};
