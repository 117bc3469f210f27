// The owner record tab: the header with its badges, facts and what the owner's units owe, the part
// tabs (details, units, access, history), and the commands on the owner: edit, add a role, delete.
import { useEffect, useState } from 'react';
import { Check, KeyRound, PenLine, Trash2, UserPlus, UserX, X } from 'lucide-react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { Owner } from '../../../../common/contract/owners';
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { RecordHistoryTab } from '../../../foundation/history/record-history-tab';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { BalanceTag, HeaderFigure, useRecordRead, RecordHeader, SegmentedTabs, StatusTag, useLocale, useTexts } from '../../../foundation/kit';
import { businessDateText } from '../../../foundation/format/dates';
import { useRegisterTabCommands, workspace, type ScreenProps, type TabCommands } from '../../../workspace';
import { ownerDetail, ownerUnits } from '../api';
import { ChangeDecisionDialog, type ChangeDecision } from '../changes/ChangeDecisionDialog';
import { openOwnerChanges } from '../openers';
import '../owners.css';
import { OwnerFormDialog } from '../form/OwnerFormDialog';
import { OwnerAccessStateBadge, OwnerKindIcon } from '../owner-pieces';
import { accessState } from '../owner-model';
import { AddRoleDialog } from '../people/AddRoleDialog';
import { addableRoleKindsOf } from '../people-model';
import { DeleteOwnerDialog } from './DeleteOwnerDialog';
import { accessCommand, switchOffAllowed, type AccessCommand } from './owner-access';
import { OwnerAccessDialog } from './OwnerAccessDialog';
import { OwnerAccessPart } from './OwnerAccessPart';
import { OwnerDetailsPart } from './OwnerDetailsPart';
import { OwnerUnitsPart } from './OwnerUnitsPart';
import { SwitchOffAccessDialog } from './SwitchOffAccessDialog';

export const ownerRecordParts = ['details', 'units', 'access', 'history'] as const;
export type OwnerRecordPart = (typeof ownerRecordParts)[number];

export function ownerRecordPart(view: { part?: unknown } | undefined): OwnerRecordPart {
  return ownerRecordParts.find((part) => part === view?.part) ?? 'details';
}

/**
 * A decision on the e-mail change holds the request as it was when opened: decided meanwhile, its refusal
 * stays shown. The access dialog holds its command likewise: once access is issued the owner is read again
 * in another state, which may offer another command or none, and the password must stay shown.
 */
type OpenDialog = 'edit' | 'add-role' | 'switch-off' | 'delete' | ChangeDecision | { kind: 'access'; command: AccessCommand } | null;

const accessLabels = {
  give: 'syndics.owner.access.give',
  'switch-on': 'syndics.owner.access.switchOn',
  'temporary-password': 'syndics.owner.access.newPassword',
} as const;

/** The strip of a pending e-mail change, under the header. */
function EmailChangeStrip({ owner }: { owner: Owner }) {
  const t = useTexts('syndics.owner.emailChange');
  const locale = useLocale();
  if (owner.email_change == null) return null;
  return (
    <div className="do-change-strip" role="status">
      <strong>{t('title')}</strong> {t('description', { date: businessDateText(owner.email_change.requested_at, locale) })}{' '}
      <strong dir="ltr">{owner.email_change.new_email}</strong>
    </div>
  );
}

function Header({ owner }: { owner: Owner }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const can = useCan();
  const units = useQuery(ownerUnits(owner.id, true));
  const mainCount = owner.units.filter((unit) => unit.is_main_contact).length;
  const balance = units.data?.summary?.balance;
  const owed = balance && Number(balance.total_owed) > 0 ? `-${balance.total_owed}` : balance?.total_advance;
  return (
    <RecordHeader
      kind={t(`syndics.owners.parts.kind.${owner.kind === 'COMPANY' ? 'COMPANY' : 'PERSON'}`)}
      title={
        <span className="do-title">
          <OwnerKindIcon kind={owner.kind} /> {owner.name}
        </span>
      }
      badges={
        <>
          <OwnerAccessStateBadge state={owner.access_state} />
          {mainCount > 0 && (
            <>
              {' '}
              <StatusTag tone="neutral">{t('syndics.owner.head.mainContactOf', { count: mainCount, n: mainCount })}</StatusTag>
            </>
          )}
          {owner.lives_abroad === true && (
            <>
              {' '}
              <StatusTag tone="neutral">{t('syndics.owners.parts.abroad')}</StatusTag>
            </>
          )}
        </>
      }
      facts={[
        ...(owner.phone !== null
          ? [
              <span key="phone" dir="ltr">
                {owner.phone}
              </span>,
            ]
          : []),
        ...(owner.email !== null
          ? [
              <span key="email" dir="ltr">
                {owner.email}
              </span>,
            ]
          : []),
        owner.units.length === 0 ? t('syndics.owners.parts.noUnit') : isolateLtr(owner.units.map((unit) => unit.reference).join(', ')),
      ]}
      figures={
        can('charges.see') && owed !== undefined ? (
          <HeaderFigure label={t('desktop.owners.record.owed')} value={<BalanceTag balance={owed} currency />} />
        ) : null
      }
    />
  );
}

export function OwnerRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const can = useCan();
  const support = useInSupportSession();
  const cache = useQueryClient();
  const detail = useQuery(ownerDetail(id));
  const recordRead = useRecordRead(tabKey, detail, { loading: t('desktop.grid.loading') });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const owner = detail.data;
  const part = ownerRecordPart(view);
  // The tab is titled by the name as read, so it follows a rename and never keeps the opener's text.
  const name = owner?.name;
  useEffect(() => {
    if (name !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.owner', values: { name } });
  }, [tabKey, name]);
  const person = { kind: 'owner' as const, id };
  const roles = addableRoleKindsOf(person, can);
  const state = accessState(owner?.access_state);
  const access = owner ? accessCommand(state, can, support) : null;
  const switchOff = owner !== undefined && switchOffAllowed(state, can, support);
  const decidesEmail = owner?.email_change != null && can('owners.change') && !support;
  const emailDecision = (decision: ChangeDecision['decision']): ChangeDecision | null =>
    owner?.email_change ? { kind: 'email', decision, changeId: owner.email_change.id, ownerName: owner.name, asked: owner.email_change.new_email } : null;

  const refresh = () => {
    for (const key of [
      ['owners', 'detail', id],
      ['owners', 'access', id],
      ['owners', 'units', id],
      ['history', 'owners', id],
    ])
      void cache.invalidateQueries({ queryKey: key });
  };
  const commands: TabCommands = owner
    ? {
        refresh,
        refreshedAt: detail.dataUpdatedAt > 0 ? detail.dataUpdatedAt : null,
        ...(can('owners.change') ? { modify: () => setDialog('edit') } : {}),
        actions: [
          ...(access
            ? [
                {
                  id: 'access',
                  icon: KeyRound,
                  label: t(accessLabels[access]),
                  tone: 'accent' as const,
                  run: () => setDialog({ kind: 'access', command: access }),
                },
              ]
            : []),
          ...(switchOff ? [{ id: 'switch-off', icon: UserX, label: t('syndics.owner.actions.switchOff'), run: () => setDialog('switch-off') }] : []),
          ...(decidesEmail
            ? [
                { id: 'confirm-email', icon: Check, label: t('desktop.owners.confirmEmail'), run: () => setDialog(emailDecision('confirm')) },
                { id: 'reject-email', icon: X, label: t('desktop.owners.rejectEmail'), run: () => setDialog(emailDecision('reject')) },
              ]
            : []),
          ...(owner.name_change != null
            ? [{ id: 'name-change', icon: PenLine, label: t('syndics.owner.nameChange.open'), run: () => openOwnerChanges('name') }]
            : []),
          ...(roles.length > 0 ? [{ id: 'add-role', icon: UserPlus, label: t('desktop.people.addRole'), run: () => setDialog('add-role') }] : []),
          ...(can('owners.delete')
            ? [{ id: 'delete', icon: Trash2, label: t('desktop.owners.delete'), tone: 'destructive' as const, run: () => setDialog('delete') }]
            : []),
        ],
      }
    : { refresh };
  useRegisterTabCommands(tabKey, commands);

  if (!owner) return recordRead.state;

  const labels: Record<OwnerRecordPart, string> = {
    details: t('desktop.owners.record.details'),
    units: t('desktop.owners.record.units', { count: owner.units.length }),
    access: t('desktop.owners.record.access'),
    history: t('desktop.owners.record.history'),
  };
  const body = (() => {
    switch (part) {
      case 'details':
        return <OwnerDetailsPart owner={owner} />;
      case 'units':
        return <OwnerUnitsPart ownerId={owner.id} />;
      case 'access':
        return <OwnerAccessPart owner={owner} />;
      case 'history':
        return <RecordHistoryTab resource="owners" id={owner.id} />;
    }
  })();
  const close = () => setDialog(null);
  return (
    <div className="do-record">
      <div className="do-record__head">
        <Header owner={owner} />
      </div>
      <EmailChangeStrip owner={owner} />
      <SegmentedTabs
        label={t('desktop.owners.record.parts')}
        tabs={ownerRecordParts.map((key) => ({ key, label: labels[key] }))}
        value={part}
        onChange={(key) => workspace.setView(tabKey, { part: key })}
      />
      <div className="do-record__part" role="tabpanel" tabIndex={0} aria-label={labels[part]}>
        {body}
      </div>
      {dialog === 'edit' && <OwnerFormDialog ownerId={owner.id} onClose={close} />}
      {dialog === 'add-role' && <AddRoleDialog person={person} name={owner.name} onClose={close} />}
      {typeof dialog === 'object' && dialog?.kind === 'access' && (
        <OwnerAccessDialog owner={owner} command={dialog.command} onClose={close} {...(can('owners.change') ? { onFixEmail: () => setDialog('edit') } : {})} />
      )}
      {typeof dialog === 'object' && dialog !== null && dialog.kind !== 'access' && <ChangeDecisionDialog change={dialog} onClose={close} />}
      {dialog === 'switch-off' && <SwitchOffAccessDialog owner={owner} onClose={close} />}
      {dialog === 'delete' && <DeleteOwnerDialog owner={owner} tabKey={tabKey} onClose={close} />}
    </div>
  );
}
