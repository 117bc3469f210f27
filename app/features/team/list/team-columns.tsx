// The team grid's columns: each with its cell and the plain text used to copy a row and to show the
// columns the grid has no room for in the pane.
import type { StaffMember } from '../../../../common/contract/team';
import type { GridColumn } from '../../../foundation/grid';
import { businessDateText, dateTimeText } from '../../../foundation/format/dates';
import { phoneText } from '../../../foundation/format/numbers';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { SecondStepBadge, StaffStatusTag, SyndicAdminBadge, secondStepText, staffBuildingsText, staffLanguageLabel, staffStatusText } from '../staff-pieces';

/**
 * Describes each column of the team grid twice over: `cell` draws it and `text` gives the same
 * fact as a plain string. Where a value has several cases, such as the role or the last sign-in, a
 * helper settles the wording, and the detail pane uses those same helpers. `teamColumns` closes
 * over the translator, the locale and the role lookup, so its caller must build the columns again
 * when one of them changes.
 */
const dash = <span className="dh-muted">—</span>;

/** The role column's text: the syndic admin mark, else the role name and the count of ticked rights. */
export function staffRoleText(member: StaffMember, role: string | undefined, t: Translate): string {
  // Checked first, so an admin shows neither a role name nor a count, whatever his permissions
  // hold.
  if (member.is_syndic_admin) return t('syndics.team.admin');
  const ticked = t('syndics.team.list.ticked', { count: member.permissions.length });
  // With 4 permissions and a known role the text is the role name, a dot and the text for 4 ticked
  // rights; without a role name it is the latter alone.
  return role === undefined ? ticked : `${role} · ${ticked}`;
}

/** The role name keeps its own direction (a French name in an Arabic list), the count the list's. */
function RoleCell({ role, ticked }: { role: string | undefined; ticked: string }) {
  // Leaves out the separator too, so no dot stands before the count when there is no role name.
  if (role === undefined) return <span>{ticked}</span>;
  return (
    <span>
      <bdi>{role}</bdi> · {ticked}
    </span>
  );
}

/**
 * A null stamp means the member has not signed in and gets its own wording, so the date formatter
 * never receives null.
 */
export const lastSignInText = (member: StaffMember, t: Translate, locale: Locale) =>
  member.last_signed_in_at === null ? t('syndics.team.list.never') : dateTimeText(member.last_signed_in_at, locale);

export function teamColumns(t: Translate, locale: Locale, roleOf: (member: StaffMember) => string | undefined): GridColumn<StaffMember>[] {
  // The headers come from two groups of translation keys: `desk` reads the desktop ones, `list`
  // those of the team list.
  const desk = (key: string) => t(`desktop.team.column.${key}`);
  const list = (key: string) => t(`syndics.team.list.column.${key}`);
  // Only `name` and `created_at` carry a `sortField`. The name, role and status share priority 1,
  // and the numbers rise to 4 for the language and the two dates.
  return [
    {
      id: 'name',
      // The member's name identifies the row: the fit sends other columns to the pane rather than cut it.
      whole: true,
      header: list('person'),
      minWidth: 140,
      width: 200,
      priority: 1,
      sortField: 'name',
      // The strike and muted tone mark a switched-off member on screen only; the plain text drops
      // them, and the status column's text carries that fact.
      cell: (row) => (
        <span dir="auto" className={row.status === 'SWITCHED_OFF' ? 'dh-muted dt-struck' : undefined}>
          {row.display_name}
        </span>
      ),
      text: (row) => row.display_name,
    },
    {
      id: 'role',
      whole: true,
      header: desk('role'),
      minWidth: 120,
      width: 170,
      priority: 1,
      // Follows the same cases as `staffRoleText`, which supplies the plain text below: admin
      // first, then role with count, then count alone. A change to one must be made in the other,
      // or the copied row will differ from the grid.
      cell: (row) =>
        row.is_syndic_admin ? <SyndicAdminBadge /> : <RoleCell role={roleOf(row)} ticked={t('syndics.team.list.ticked', { count: row.permissions.length })} />,
      text: (row) => staffRoleText(row, roleOf(row), t),
    },
    {
      id: 'status',
      whole: true,
      header: list('status'),
      minWidth: 110,
      width: 170,
      priority: 1,
      cell: (row) => <StaffStatusTag status={row.status} />,
      text: (row) => staffStatusText(row.status, t),
    },
    { id: 'email', header: desk('email'), minWidth: 140, width: 210, priority: 2, cell: (row) => <bdi dir="ltr">{row.email}</bdi>, text: (row) => row.email },
    {
      id: 'phone',
      header: desk('phone'),
      minWidth: 100,
      width: 130,
      priority: 3,
      // A missing phone is a dash on screen but an empty string as text, so a copied row holds no
      // stray mark.
      cell: (row) => (row.phone ? <bdi dir="ltr">{phoneText(row.phone)}</bdi> : dash),
      text: (row) => (row.phone ? phoneText(row.phone) : ''),
    },
    {
      id: 'buildings',
      whole: true,
      header: list('buildings'),
      minWidth: 110,
      width: 170,
      priority: 3,
      // The title repeats the full text, so hovering still shows it where the column is too narrow
      // for a long list.
      cell: (row) => <span title={staffBuildingsText(row, t)}>{staffBuildingsText(row, t)}</span>,
      text: (row) => staffBuildingsText(row, t),
    },
    {
      id: 'second_step',
      whole: true,
      header: desk('secondStep'),
      minWidth: 110,
      width: 150,
      priority: 3,
      // The badge is an element and cannot be copied as text, so `secondStepText` words the same
      // flag for the plain version.
      cell: (row) => <SecondStepBadge on={row.second_step_on} />,
      text: (row) => secondStepText(row.second_step_on, t),
    },
    {
      id: 'language',
      header: list('language'),
      minWidth: 70,
      width: 90,
      priority: 4,
      cell: (row) => staffLanguageLabel(row.language, t),
      text: (row) => staffLanguageLabel(row.language, t),
    },
    {
      id: 'last_signed_in_at',
      header: list('lastSignIn'),
      minWidth: 116,
      width: 136,
      priority: 4,
      // Cell and text share one helper, so the wording for a member who never signed in is the
      // same in both.
      cell: (row) => lastSignInText(row, t, locale),
      text: (row) => lastSignInText(row, t, locale),
    },
    {
      id: 'created_at',
      header: desk('added'),
      minWidth: 90,
      width: 100,
      priority: 4,
      sortField: 'created_at',
      cell: (row) => businessDateText(row.created_at, locale),
      text: (row) => businessDateText(row.created_at, locale),
    },
  ];
}
