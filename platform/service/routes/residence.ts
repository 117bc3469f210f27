// The residence being worked in, as a record of its own (the residence settings area adds its details
// and changes). Its logo, once one is kept, is served through the file store.
import { meEndpoints as me } from '../../../common/contract/me';
import { residenceDisplayName } from '../auth/accounts';
import { instantText } from '../core/dates';
import type { RouteArea } from '../core/router';

interface ResidenceRow {
  id: number;
  name: string;
  name_ar: string;
  city: string;
  placeholder_logo: string | null;
  logo_file_id: string | null;
  simple_mode: number;
  setup_complete: number;
  started_on: string | null;
  created_at: number;
}

export const residenceArea: RouteArea = (api, ctx) => {
  api.get(me.residence, 'signed-in', ({ caller, language }) => {
    const row = ctx.db
      .prepare('SELECT id, name, name_ar, city, placeholder_logo, logo_file_id, simple_mode, setup_complete, started_on, created_at FROM residences WHERE id = ?')
      .get(caller.residenceId) as ResidenceRow;
    const logo = row.logo_file_id ? ctx.files.findOfResidence(row.logo_file_id, caller.residenceId) : null;
    return {
      id: String(row.id),
      name: row.name,
      name_ar: row.name_ar,
      display_name: residenceDisplayName(row, language),
      city: row.city,
      logo_url: logo && logo.status === 'READY' ? ctx.files.linkFor(logo).url : null,
      placeholder_logo: row.placeholder_logo,
      simple_mode: row.simple_mode === 1,
      setup_complete: row.setup_complete === 1,
      started_on: row.started_on,
      created_at: instantText(row.created_at),
    };
  });
};
