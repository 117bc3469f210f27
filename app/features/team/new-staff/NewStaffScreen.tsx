// The new staff member tab: identity (from a seed person's record or a picked person when given),
// access and a temporary password the service answers once. The password lives in this screen's state
// only (never the tab view, the page store, the query cache or a log): closing the tab or starting
// another member drops it.
import { Suspense, useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';
import type { CreatedStaffMember } from '../../../../common/contract/team';
import { useCan, useCurrentAccount, useInSupportSession } from '../../../foundation/account/current-account';
import { fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FieldBlock, FormPage, Note, useLocale, useTexts } from '../../../foundation/kit';
import { closeTab, workspace, type ScreenProps } from '../../../workspace';
import { ExistingPersonPicker, type PersonContact } from '../../owners';
import { seedPerson, seedPersonFields } from '../../owners/shared';
import { openStaff } from '../openers';
import { createStaffMember, refreshTeam } from '../api';
import { accessFormOf, mayChooseAllBuildings, needsBuilding, type AccessForm } from '../access-model';
import { identityStart, missingStaffFields, newStaffBody, newStaffDirty, type IdentityForm, type PersonFields } from '../new-staff-model';
import { AccessSection } from '../access/AccessSection';
import { StaffIdentityFields, type IdentityValues } from './StaffIdentityFields';
import { TemporaryPasswordPanel } from './TemporaryPasswordPanel';

/**
 * Takes a new staff member from an empty or prefilled form to a page that shows the created
 * account, all inside one tab. The outer component holds the created member and a round number,
 * and picks from them the page to show. The form keeps identity in the form service and access in
 * separate state; both are merged into one request body only when sending. On success the created
 * member is handed up, which unmounts the form. Starting another member clears it and raises the
 * round, so a new form mounts with fresh state.
 */
const identitySchema = z.object({
  name: z.string(),
  name_ar: z.string(),
  email: z.string(),
  phone: z.string(),
  second_phone: z.string(),
  language: z.enum(['fr', 'ar']),
  // Access fields: their service errors stand beside the access blocks, not in the form's line.
  permissions: z.unknown().optional(),
  building_ids: z.unknown().optional(),
  all_buildings: z.unknown().optional(),
  can_do_everything: z.unknown().optional(),
});

/**
 * Renames the form's fields to the names the model functions take. Live values and sent values
 * both pass through here, so the required check, the unsaved mark and the request body read the
 * same identity.
 */
const identityOf = (values: IdentityValues): IdentityForm => ({
  name: values.name,
  nameAr: values.name_ar,
  email: values.email,
  phone: values.phone,
  secondPhone: values.second_phone,
  language: values.language,
});

/**
 * Kept at module level so that AccessSection receives the same empty set on every render.
 */
const noKept: ReadonlySet<string> = new Set();

export function NewStaffScreen({ tabKey, view }: ScreenProps) {
  const inSupport = useInSupportSession();
  const desk = useTexts('desktop.team');
  const [created, setCreated] = useState<CreatedStaffMember | null>(null);
  // Doubles as the form's key: 0 for the first member, 1 after the first "add another". A new key
  // makes React discard the old form with its typed values, access choices and idempotency keys.
  const [round, setRound] = useState(0);
  // The seed serves the first member only: "add another" starts without it.
  const seed = round === 0 && !inSupport ? seedPerson(view as { from?: unknown }) : null;
  // Called even without a seed, because hooks must run in the same order on each render; the early
  // returns may start only after it.
  const seeded = useQuery(seedPersonFields(seed));
  if (inSupport) return <Note>{desk('supportNoAction')}</Note>;
  // The form reads the person once, at mount, so it must not mount while the record is still
  // loading. Testing the seed first matters: a query without data counts as pending even when
  // disabled, and a tab opened without a person could otherwise stay on this text.
  if (seed && seeded.isPending) return <p>{desk('loading')}</p>;
  if (created) {
    return (
      <NewStaffDonePage
        tabKey={tabKey}
        member={created}
        onAnother={() => {
          // Drops the member together with the password. Both updates land in one render, so the
          // form returns directly under its new key and without the seed.
          setCreated(null);
          setRound(round + 1);
        }}
      />
    );
  }
  // A seed whose record cannot be read leaves the form empty.
  return <NewStaffForm key={round} tabKey={tabKey} person={seed ? (seeded.data ?? null) : null} onCreated={setCreated} />;
}

function NewStaffForm({ tabKey, person, onCreated }: { tabKey: string; person: PersonFields | null; onCreated: (member: CreatedStaffMember) => void }) {
  const t = useTexts('syndics.team.create');
  const locale = useLocale();
  const root = translatorFor(locale);
  const account = useCurrentAccount();
  const can = useCan();
  // The people search answers whoever sees owners, the team or suppliers.
  const searchesPeople = can('owners.see') || can('team.see') || can('payees.see');
  const cache = useQueryClient();
  // Computed at the first render only, so a later change of the account does not overwrite what
  // the user has chosen.
  const [access, setAccess] = useState<AccessForm>(() => ({ ...accessFormOf(), allBuildings: mayChooseAllBuildings(account) }));
  const [tried, setTried] = useState(false);
  // The function is passed as initializer, so a single key holder lives as long as the form. One
  // made on each render would forget the key between a failed send and its retry.
  const [keys] = useState(idempotencyKeyFor);
  // Fixed at mount: a later read of the person or a change of locale does not replace typed
  // values.
  const [start] = useState(() => identityStart(locale, person));
  const service = useServiceForm({
    schema: identitySchema,
    defaultValues: {
      name: start.name,
      name_ar: start.nameAr,
      email: start.email,
      phone: start.phone,
      second_phone: start.secondPhone,
      language: start.language,
    },
    // The order counts. The team is refreshed once the member exists, the unsaved mark is cleared
    // while the form is still there, and onCreated comes last because it unmounts the form. The
    // effect below has no cleanup, so without the explicit reset the mark would stay on the tab.
    send: async (values) => {
      const body = newStaffBody(identityOf(values as IdentityValues), access);
      const member = await keys.submit(body, (key) => createStaffMember(body, key));
      await refreshTeam(cache);
      workspace.setDirty(tabKey, false);
      onCreated(member);
    },
  });
  // Watching the whole form renders again on each change, which keeps the unsaved mark and the
  // missing fields current.
  const identity = identityOf(service.form.watch() as IdentityValues);
  const dirty = newStaffDirty(identity, access);
  useEffect(() => {
    workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);

  // Empty until the first attempt to create, then worked out on each render, so a field's message
  // goes away as soon as it is filled.
  const missing = tried ? missingStaffFields(identity) : [];
  // The required message wins over a service error on the same field.
  const errorOf = (name: keyof IdentityValues) => ((missing as string[]).includes(name) ? t('identity.required') : service.fieldError(name));
  const accessErrors = fieldErrors(service.failure);
  // Overwrites the name, email and both phones, even if already typed in; the Arabic name and the
  // language stay as they were.
  const pick = (contact: PersonContact) => {
    const fill = { name: contact.name, email: contact.email, phone: contact.phone, second_phone: contact.secondPhone } as const;
    for (const [field, value] of Object.entries(fill)) service.form.setValue(field as keyof typeof fill, value, { shouldDirty: true });
  };
  const create = () => {
    setTried(true);
    // Checked afresh because `missing` belongs to the current render: on the first click with a
    // blank name, `tried` was still false and `missing` is [], while this finds the name.
    const blank = missingStaffFields(identity);
    if (blank.length > 0) {
      service.form.setFocus(blank[0]!);
      return;
    }
    // Stops without a message of its own; `tried`, set above, also reaches AccessSection, along
    // with the access form.
    if (needsBuilding(access)) return;
    void service.submit();
  };
  return (
    <FormPage
      busy={service.sending}
      title={t('title')}
      subtitle={t('description')}
      onSubmit={create}
      error={service.formError}
      aside={
        <section className="dt-aside">
          <h2>{t('aside.title')}</h2>
          <p>{t('aside.body')}</p>
          <PasswordStepsList />
        </section>
      }
      buttons={[
        <Button key="create" tone="primary" type="submit" disabled={service.sending}>
          {service.sending ? root('desktop.form.saving') : t('submit')}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ]}
    >
      {person && <Note>{root('syndics.people.seeded', { name: person.name })}</Note>}
      <FieldBlock title={t('identity.title')}>
        {searchesPeople && (
          <Suspense fallback={null}>
            <ExistingPersonPicker adding="staff" onPick={pick} />
          </Suspense>
        )}
        <StaffIdentityFields form={service.form as never} errorOf={errorOf} />
      </FieldBlock>
      <AccessSection form={access} onChange={setAccess} kept={noKept} tried={tried} everythingAs="radio" errors={accessErrors} />
      {access.everything && <Note>{root('syndics.team.access.everything.hint')}</Note>}
    </FormPage>
  );
}

function PasswordStepsList() {
  const t = useTexts('syndics.team.password.steps');
  return (
    <ol className="dt-password__steps">
      <li>{t('one')}</li>
      <li>{t('two')}</li>
      <li>{t('three')}</li>
    </ol>
  );
}

function NewStaffDonePage({ tabKey, member, onAnother }: { tabKey: string; member: CreatedStaffMember; onAnother: () => void }) {
  const t = useTexts('syndics.team.create.done');
  const root = translatorFor(useLocale());
  // The member's record is read with the right to see the team, which adding members does not give.
  const seesTeam = useCan()('team.see');
  // Closing the tab ends the screen that holds the password. The member is still in this closure,
  // so his id and name can open the record afterwards.
  const openRecord = () => {
    workspace.close(tabKey, { force: true });
    openStaff(member);
  };
  return (
    <FormPage
      title={t('title', { name: member.display_name })}
      subtitle={t('description')}
      buttons={[
        ...(seesTeam
          ? [
              <Button key="open" tone="primary" onClick={openRecord}>
                {t('open')}
              </Button>,
            ]
          : []),
        <Button key="another" onClick={onAnother}>
          {t('another')}
        </Button>,
        <Button key="close" onClick={() => closeTab(tabKey)}>
          {root('desktop.form.close')}
        </Button>,
      ]}
    >
      <FieldBlock title={t('password')}>
        <p>{t('handOver')}</p>
        <TemporaryPasswordPanel password={member.temporary_password} expiresAt={member.temporary_password_expires_at} email={member.email} />
      </FieldBlock>
    </FormPage>
  );
}
