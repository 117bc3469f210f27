// Saving the ticked codes as a residence role, and the residence's roles: replace a role's codes by the
// ticked ones, rename it, or delete it. A role is a template: none of this changes the members who
// already received it. A rename refused for a colleague's rename goes on from his names, with what was
// typed kept.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { savedRoleNamesStamp, type SavedRole } from '../../../../common/contract/team';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, DialogFrame, FieldRow, FormError, TextInput, showMessage, useAsyncAction, useLocale, useTexts } from '../../../foundation/kit';
import { changeRole, createRole, refreshRoles, removeRole, savedRolesQuery } from '../api';
import { roleName, roleNameMaxLength, sameCodes, savedRoleBody } from '../access-model';

/**
 * The draft as the fields hold it, untrimmed. The service calls the second one name_ar, so the two
 * spellings are mapped wherever a role is read or sent.
 */
interface Names {
  name: string;
  nameAr: string;
}

/**
 * Shared by the save and the manage dialogs, which each own the draft. Each field spreads names
 * before changing its part, so typing in one never clears the other.
 */
function RoleNameFields({ names, onChange, errors }: { names: Names; onChange: (names: Names) => void; errors: Record<string, string> }) {
  const t = useTexts('syndics.team.roles');
  return (
    <>
      <FieldRow label={t('nameFr')} required error={errors.name}>
        <TextInput autoFocus maxLength={roleNameMaxLength} value={names.name} onChange={(event) => onChange({ ...names, name: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('nameAr')} error={errors.name_ar}>
        <TextInput
          dir="rtl"
          lang="ar"
          maxLength={roleNameMaxLength}
          value={names.nameAr}
          onChange={(event) => onChange({ ...names, nameAr: event.target.value })}
        />
      </FieldRow>
    </>
  );
}

/**
 * The service fields that have an input in RoleNameFields. They go to formErrorText with the
 * error, and must match the keys that component reads from errors.
 */
const nameFields = ['name', 'name_ar'];

/** A role name inside a sentence keeps its own direction, whichever language it is written in. */
const isolated = (name: string) => `\u2068${name}\u2069`;

/**
 * The role picker mounts this only while it is open, so each opening starts with blank names, no
 * error and a new key holder.
 */
export function SaveRoleDialog({ codes, onClose }: { codes: ReadonlySet<string>; onClose: () => void }) {
  const t = useTexts('syndics.team.roles');
  const root = translatorFor(useLocale());
  const cache = useQueryClient();
  const [names, setNames] = useState<Names>({ name: '', nameAr: '' });
  // The function itself is passed, so React calls it once at mount. The same holder then serves
  // every attempt made in this dialog; calling it on each render would give a retry nothing to
  // reuse.
  const [keys] = useState(idempotencyKeyFor);
  const action = useAsyncAction();
  const save = async () => {
    // The button is already disabled for a blank name, but Enter in a field submits the form
    // through the hidden submit button and arrives here directly. A name of three spaces trims to
    // nothing and stops at this line.
    if (names.name.trim() === '') return;
    const body = savedRoleBody(names.name, names.nameAr, codes);
    // Creation, refresh and message form one action, in that order, so the message comes once the
    // roles have been read again. The dialog closes only if run reports success; otherwise it
    // stays open with the names as typed.
    const saved = await action.run(async () => {
      const role = await keys.submit(body, (key) => createRole(body, key));
      await refreshRoles(cache);
      showMessage(t('savedDone', { name: isolated(role.name) }));
    });
    if (saved) onClose();
  };
  return (
    <DialogFrame
      busy={action.busy}
      open
      onOpenChange={(open) => !open && !action.busy && onClose()}
      title={t('saveTitle')}
      width={560}
      closeOnBackdrop={false}
      buttons={[
        <Button key="save" tone="primary" disabled={action.busy || names.name.trim() === ''} onClick={() => void save()}>
          {t('save')}
        </Button>,
        <Button key="cancel" disabled={action.busy} onClick={onClose}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the dialog and the access form behind it.
          event.preventDefault();
          void save();
        }}
      >
        <p>{t('saveHint', { count: codes.size })}</p>
        <RoleNameFields names={names} onChange={setNames} errors={fieldErrors(action.error)} />
        <FormError text={formErrorText(action.error, nameFields, root)} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </form>
    </DialogFrame>
  );
}

/**
 * Works on the saved roles passed in, which change under the open dialog each time refreshRoles
 * runs. The selection, the draft names and the names a rename starts from are therefore kept apart
 * from that list.
 */
export function ManageRolesDialog({ roles, ticked, onClose }: { roles: readonly SavedRole[]; ticked: ReadonlySet<string>; onClose: () => void }) {
  const t = useTexts('syndics.team.roles');
  const desk = useTexts('desktop.team.roles');
  const locale = useLocale();
  const root = translatorFor(locale);
  const cache = useQueryClient();
  // Each role by the name of the interface's language, as the role picker shows it.
  const shownName = (role: SavedRole) => roleName(role.name, role.name_ar, locale);
  // The id is kept rather than the role, so after a refresh the selected role is looked up afresh
  // with its new names and codes. An empty list gives null and nothing selected.
  const [selectedId, setSelectedId] = useState<string | null>(roles[0]?.id ?? null);
  const [renaming, setRenaming] = useState(false);
  const [names, setNames] = useState<Names>({ name: roles[0]?.name ?? '', nameAr: roles[0]?.name_ar ?? '' });
  // The names as selecting loaded them (then as read again after a refusal): a rename names their
  // stamp, so one over a colleague's newer rename is refused rather than undoing it.
  const [loaded, setLoaded] = useState<SavedRole | undefined>(roles[0]);
  const [confirming, setConfirming] = useState(false);
  // Replacing and renaming have separate holders, so an attempt at one does not disturb the key of
  // the other. The role id is submitted with the body because two roles can be given the same
  // codes, and those are two different requests.
  const [keys] = useState(() => ({ replace: idempotencyKeyFor(), rename: idempotencyKeyFor() }));
  const action = useAsyncAction();
  // Undefined once the role has left the list, for instance after a colleague deleted it. The
  // action buttons, the rename fields and the confirmation then disappear together.
  const selected = roles.find((role) => role.id === selectedId);
  // A role a colleague deleted or renamed meanwhile: the refusal stays in the dialog and the roles are read again.
  const readAgain = <T,>(write: () => Promise<T>) => readAgainWhenRefused(write, () => refreshRoles(cache), overtakenOrGone);

  // Everything tied to the previous role changes at once: draft, loaded names, open rename fields
  // and error. Missing the reset would show one role's refusal under another. Called with
  // undefined, it clears the selection.
  const select = (role: SavedRole | undefined) => {
    setSelectedId(role?.id ?? null);
    setNames({ name: role?.name ?? '', nameAr: role?.name_ar ?? '' });
    setLoaded(role);
    setRenaming(false);
    action.reset();
  };
  const replace = (role: SavedRole) =>
    action.run(async () => {
      // A Set iterates in the order of ticking, so the codes are sorted to give the same body for
      // the same ticks: ticking b then a sends a, b, just as a then b does. The names are left out
      // of the body.
      const body = { codes: [...ticked].sort() as never[] };
      await readAgain(() => keys.replace.submit({ role: role.id, body }, (key) => changeRole(role.id, body, key)));
      await refreshRoles(cache);
      showMessage(t('replaced', { name: isolated(shownName(role)) }));
    });
  // Sends both names trimmed, so an emptied Arabic name goes out as an empty string rather than
  // being left out. The rename fields close only when the action succeeds.
  const rename = async (role: SavedRole) => {
    const body = { name: names.name.trim(), name_ar: names.nameAr.trim() };
    // The loaded copy is the one whose names the user started from; the role from the list may
    // already carry a colleague's newer names after a refresh. The list's role serves only when
    // the loaded copy belongs to another role.
    const base = loaded?.id === role.id ? loaded : role;
    if (
      await action.run(async () => {
        await readAgain(() => keys.rename.submit({ role: role.id, body }, (key) => changeRole(role.id, body, key, savedRoleNamesStamp(base)))).catch(
          async (refusal: unknown) => {
            // Awaited before the error goes on, so the fields already hold the merged names when
            // the refusal appears.
            if (changedElsewhere(refusal)) await goOnFrom(base, names);
            // Thrown again so that the action counts as failed: the error is shown and the rename
            // fields stay open for another attempt.
            throw refusal;
          },
        );
        await refreshRoles(cache);
      })
    )
      setRenaming(false);
  };
  // The colleague's names fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: SavedRole, typed: Names) => {
    // A stale time of zero makes the query fetch again instead of answering from the cache, which
    // could still hold the names that were just refused. A role deleted meanwhile is not found and
    // gives undefined.
    const read = async () => (await cache.fetchQuery({ ...savedRolesQuery(true), staleTime: 0 })).find((one) => one.id === opened.id);
    // Compares three versions: the names as opened, as typed and as they are now. If only the
    // French name was retyped while a colleague changed the Arabic one, the fields end up with the
    // typed French and the colleague's Arabic.
    const next = await goOnFromOvertaken(read, (one) => ({ name: one.name, nameAr: one.name_ar }), opened, typed);
    if (next === null) return;
    setNames(next.draft);
    // Moves the base on to the role just read, so the next attempt carries its stamp. Keeping the
    // old base would have every further attempt refused for the same rename.
    setLoaded(next.now);
  };
  // Runs outside the shared action: a refusal rejects the promise handed to ConfirmDialog through
  // onConfirm. The key is built from the role id, so repeating the deletion of one role repeats
  // the same key.
  const remove = async (role: SavedRole) => {
    await readAgain(() => removeRole(role.id, `role-delete-${role.id}`));
    await refreshRoles(cache);
    // This list is the one from the render that started the deletion and still contains the
    // deleted role, hence the test on the id. Of A, B and C, deleting A selects B and deleting C
    // selects A; deleting the last one left selects nothing.
    select(roles.find((other) => other.id !== role.id));
  };
  return (
    <DialogFrame
      busy={action.busy}
      open
      onOpenChange={(open) => !open && !action.busy && onClose()}
      title={t('manageTitle')}
      width={560}
      buttons={[
        <Button key="close" onClick={onClose}>
          {t('close')}
        </Button>,
      ]}
    >
      <p>{t('template')}</p>
      <div className="dt-roles-grid" role="listbox" aria-label={t('manageTitle')}>
        <div className="dt-roles-grid__head" aria-hidden>
          <span>{desk('name')}</span>
          <span>{desk('rights')}</span>
        </div>
        {roles.map((role) => (
          <div
            key={role.id}
            role="option"
            tabIndex={0}
            aria-selected={role.id === selectedId}
            className={role.id === selectedId ? 'dt-roles-grid__row dt-roles-grid__row--selected' : 'dt-roles-grid__row'}
            onClick={() => select(role)}
            onKeyDown={(event) => {
              // The row is a plain div, which the browser does not activate from the keyboard. The
              // default is cancelled because Space would otherwise scroll the dialog.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                select(role);
              }
            }}
          >
            <span dir="auto">{shownName(role)}</span>
            <span className="dt-roles-grid__count">{t('count', { count: role.codes.length })}</span>
          </div>
        ))}
      </div>
      {selected && (
        <div className="dt-roles-actions">
          <Button disabled={action.busy || ticked.size === 0 || sameCodes(selected.codes, ticked)} onClick={() => void replace(selected)}>
            {t('replace')}
          </Button>
          <Button onClick={() => setRenaming(!renaming)}>{desk('rename')}</Button>
          <Button tone="destructive" aria-label={t('deleteLabel', { name: shownName(selected) })} onClick={() => setConfirming(true)}>
            {desk('delete')}
          </Button>
        </div>
      )}
      {selected && renaming && (
        <section className="dt-roles-rename">
          <h3>{t('rename')}</h3>
          <RoleNameFields names={names} onChange={setNames} errors={fieldErrors(action.error)} />
          <Button tone="primary" disabled={action.busy || names.name.trim() === ''} onClick={() => void rename(selected)}>
            {t('renameSave')}
          </Button>
        </section>
      )}
      <FormError text={action.error ? (formErrorText(action.error, renaming ? nameFields : [], root) ?? null) : null} />
      {selected && (
        <ConfirmDialog
          open={confirming}
          onOpenChange={setConfirming}
          title={t('manageTitle')}
          confirmLabel={desk('delete')}
          destructive
          onConfirm={() => remove(selected)}
        >
          <p>{t('template')}</p>
        </ConfirmDialog>
      )}
    </DialogFrame>
  );
}
