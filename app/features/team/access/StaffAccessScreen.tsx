// The staff access tab: one member's rights and buildings and nothing else. It loads the member, starts
// its form from him and starts afresh whenever he changes; a user who may not act on him reads only
// why. Codes he holds that the user may not give stay ticked and greyed; a save closes the tab and
// opens his record.
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { StaffMember } from '../../../../common/contract/team';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { isApiError } from '../../../foundation/api/api-error';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { dateTimeText } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FormPage, useRecordRead, showMessage, useLocale } from '../../../foundation/kit';
import { closeTab, workspace, type ScreenProps } from '../../../workspace';
import { putStaffAccess, refreshTeam, staffRecord } from '../api';
import { accessChanged, accessFormOf, actBlock, keptRights, mayGiveRight, needsBuilding, rightsCount, staffAccessBody, type AccessForm } from '../access-model';
import { openStaff } from '../openers';
import { NoActionNotice } from '../record/NoActionNotice';
import { StaffStatusTag } from '../staff-pieces';
import { AccessSection } from './AccessSection';

/** The fields whose service errors stand beside the access blocks. */
export const accessFieldNames = ['permissions', 'building_ids', 'all_buildings', 'can_do_everything'] as const;

/**
 * Holds no form state itself. It shows the state given by useRecordRead until the member is there,
 * then hands him to the form.
 */
export function StaffAccessScreen({ tabKey, id = '' }: ScreenProps) {
  const t = translatorFor(useLocale());
  const read = useQuery(staffRecord(id));
  const recordRead = useRecordRead(tabKey, read, { loading: t('desktop.team.loading') });
  // Tests the data, not the query's status, so a member already read stays on screen while he is
  // read again.
  if (!read.data) return recordRead.state;
  // A member changed elsewhere starts the form afresh.
  return <StaffAccessForm key={read.data.updated_at} tabKey={tabKey} member={read.data} />;
}

/**
 * One instance lives for one version of the member. The state below is taken from him at mount and
 * is not synchronised afterwards; the key set by the screen is what replaces it.
 */
function StaffAccessForm({ tabKey, member }: { tabKey: string; member: StaffMember }) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.team.access');
  const root = translatorFor(locale);
  const account = useCurrentAccount();
  const cache = useQueryClient();
  // The reason this user may not act on the member, or null when he may.
  const block = actBlock(account, member);
  // Computed once and never set again, as it is the point of comparison for unsaved changes.
  // Recomputing it would lose nothing visible but would build a new form on each render.
  const [start] = useState(() => accessFormOf(member));
  const [form, setForm] = useState<AccessForm>(start);
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [keys] = useState(idempotencyKeyFor);
  // Taken from the member's stored permissions and not from the form, so the set stays the same
  // whatever is ticked or unticked during the edit.
  const kept = keptRights(member.permissions, mayGiveRight(account));
  // Measured against the start, so a change that is undone leaves the tab unmarked. A blocked
  // member has no editable form and never counts as changed.
  const dirty = block === null && accessChanged(form, start);
  useEffect(() => {
    workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);

  const subtitle = (
    <span className="dt-access-subtitle">
      <bdi dir="auto">{member.display_name}</bdi> · <bdi dir="ltr">{member.email}</bdi> <StaffStatusTag status={member.status} /> ·{' '}
      {t('lastChange', { moment: dateTimeText(member.updated_at, locale) })}
    </span>
  );
  // This return comes after all the hooks on purpose: the block could change between renders, and
  // React requires the same hooks in the same order each time.
  if (block) {
    return (
      <FormPage
        title={t('title')}
        subtitle={subtitle}
        buttons={[
          <Button key="back" onClick={() => closeTab(tabKey)}>
            {t('back')}
          </Button>,
        ]}
      >
        {block === 'support' ? <NoActionNotice block="support" /> : <p className="dk-note">{t(`blocked.${block}`)}</p>}
      </FormPage>
    );
  }

  const save = async () => {
    // Set before the checks below, because a save stopped for a missing building must still make
    // the section show why.
    setTried(true);
    // A form sent by Enter does not need the button, so a save under way is checked here too. A
    // member with buildings outside the user's scope may be saved with none of the user's ticked.
    if (saving || needsBuilding(form, member.has_buildings_outside_your_scope)) return;
    setSaving(true);
    setFailure(null);
    const body = staffAccessBody(form);
    try {
      // The moment of the version this form started from goes with the request, so the service can
      // refuse with CHANGED_ELSEWHERE if the member has been changed since.
      await keys.submit(body, (key) => putStaffAccess(member.id, body, key, member.updated_at));
      await refreshTeam(cache);
      showMessage(t('done'));
      // The tab is unmarked and then closed by force, since the form still differs from its start
      // and would otherwise count as unsaved work. The record opens last, after the team has been
      // refreshed, so it does not start from the old rights.
      workspace.setDirty(tabKey, false);
      workspace.close(tabKey, { force: true });
      openStaff(member);
    } catch (error) {
      // Only a failure frees the form again; after a success the tab is gone. The ticks are
      // untouched, and the error feeds both the page's message and the blocks of the section.
      setFailure(error);
      setSaving(false);
    }
  };
  // Changed from another computer since this form was read: what was ticked stays until the user reloads.
  const changedElsewhere = isApiError(failure) && failure.code === 'CHANGED_ELSEWHERE';
  // Counts the see and the act rights in the form as it stands, so the summary follows each tick
  // before anything is saved.
  const count = rightsCount(form.codes);
  // Reload appears only after a CHANGED_ELSEWHERE refusal. It refreshes the team data; when the
  // member comes back with a new updated_at, the key in StaffAccessScreen changes and a fresh form
  // replaces this one, dropping the ticks made here.
  return (
    <FormPage
      busy={saving}
      title={t('title')}
      subtitle={subtitle}
      onSubmit={() => void save()}
      error={changedElsewhere ? t('changedElsewhere') : formErrorText(failure, accessFieldNames, root)}
      aside={
        <section className="dt-aside">
          <h2>{root('desktop.team.summary')}</h2>
          <p>
            <strong>{form.everything ? t('summaryEverything') : t('summary', { see: count.see, act: count.act })}</strong>
          </p>
          <p>{t('description', { name: member.display_name })}</p>
          {kept.size > 0 && <p className="dh-muted">{root('desktop.team.keptNote')}</p>}
          {member.has_buildings_outside_your_scope && <p className="dh-muted">{t('outside')}</p>}
        </section>
      }
      buttons={[
        <Button key="save" tone="primary" type="submit" disabled={saving} aria-busy={saving}>
          {saving ? root('desktop.form.saving') : t('save')}
        </Button>,
        ...(changedElsewhere
          ? [
              <Button key="reload" onClick={() => void refreshTeam(cache)}>
                {t('reload')}
              </Button>,
            ]
          : []),
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ]}
    >
      <AccessSection
        form={form}
        onChange={setForm}
        kept={kept}
        tried={tried}
        everythingAs="checkbox"
        errors={fieldErrors(failure)}
        keepsOtherBuildings={member.has_buildings_outside_your_scope}
      />
    </FormPage>
  );
}
