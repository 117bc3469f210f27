// Giving a person known under one record another role: choose the role (and, to make them an owner,
// the unit), then the chosen role's own dialog takes over, started from the person's contact fields. It
// saves nothing itself; closing any follow-up dialog closes it all.
import { useId, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { unitsEndpoints } from '../../../../common/contract/units';
import { useCan } from '../../../foundation/account/current-account';
import { api } from '../../../foundation/api/api';
import { businessToday } from '../../../foundation/format/dates';
import { Button, DialogFrame, FieldRow, MonoText, RadioChoices, SearchPicker, useTexts } from '../../../foundation/kit';
import { openWorkerFormDialog } from '../../suppliers';
import { openNewStaff } from '../../team';
import { seedPersonFields } from '../api';
import { BoardMemberDialog } from '../board/BoardMemberDialog';
import { OwnerFormDialog } from '../form/OwnerFormDialog';
import { openBoard } from '../openers';
import { addableRoleKindsOf, type AddableRole, type PersonSeed } from '../people-model';

export interface AddRoleDialogProps {
  person: PersonSeed;
  name: string;
  onClose: () => void;
}

interface PickedUnit {
  id: string;
  reference: string;
}

const unitPickerSize = 8;

/**
 * Reads a single page of at most eight matches; a unit further down is reached by typing a
 * narrower search, not by paging.
 */
async function searchUnits(text: string): Promise<PickedUnit[]> {
  const page = await api.call(unitsEndpoints.list, { query: { search: text, page_size: unitPickerSize } });
  return page.results.map((unit) => ({ id: unit.id, reference: unit.reference }));
}

export function AddRoleDialog({ person, name, onClose }: AddRoleDialogProps) {
  const t = useTexts('syndics.people');
  const desktop = useTexts('desktop.people');
  const can = useCan();
  const formId = useId();
  const offered = addableRoleKindsOf(person, can);
  // The first offered role starts selected: for an owner seen with full rights that is `board`.
  // The initial value is read on the first render only, so a later change in rights alters the
  // choices but not the selection.
  const [role, setRole] = useState<AddableRole>(offered[0] ?? 'owner');
  const [unit, setUnit] = useState<PickedUnit | null>(null);
  // Moves from `choose` to `next` only. There is no way back, because the follow-up dialogs
  // receive `onClose` itself and leaving them ends the whole flow.
  const [step, setStep] = useState<'choose' | 'next'>('choose');
  const fields = useQuery(seedPersonFields(person));
  // A failed read counts as loaded too: the contact fields are a convenience, so the flow goes on
  // and the owner form gets an undefined `seed`.
  const loaded = fields.isSuccess || fields.isError;
  const seed = fields.data;

  if (step === 'next' && role === 'owner' && unit) return <OwnerFormDialog seed={seed} unit={unit} onClose={onClose} />;
  // The kind check narrows `person.kind` to owner or staff for `named`. It turns no real choice
  // away, since a worker is offered only the owner role.
  if (step === 'next' && role === 'board' && person.kind !== 'worker') {
    return (
      <BoardMemberDialog
        member={null}
        named={{ kind: person.kind, id: person.id, name }}
        today={businessToday()}
        onClose={onClose}
        onOpenMember={() => {
          // Closes this flow before showing the board, so the dialog does not stay open over it.
          onClose();
          openBoard();
        }}
        onSaved={() => {
          onClose();
          openBoard();
        }}
      />
    );
  }
  const next = () => {
    // Staff and worker forms are opened by their own features rather than rendered here, so this
    // dialog closes first. They are handed the record's kind and id, not the fields fetched above;
    // only the owner and board roles reach the `next` step.
    if (role === 'staff') {
      onClose();
      openNewStaff(person);
      return;
    }
    if (role === 'worker') {
      onClose();
      openWorkerFormDialog({ seed: person });
      return;
    }
    setStep('next');
  };
  // The unit matters for the owner role alone. With the fields loaded, `board` can continue at
  // once while `owner` waits for a picked unit. A unit picked before switching roles stays in
  // state and is there again on return to `owner`.
  const ready = loaded && (role !== 'owner' || unit !== null);
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('addRole.button')}
      width={560}
      buttons={[
        <Button key="next" tone="primary" disabled={!ready} onClick={next}>
          {t('unitPick.next')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {t('unitPick.cancel')}
        </Button>,
      ]}
    >
      <p>{desktop('addRoleHint', { name })}</p>
      <FieldRow label={desktop('role')} required>
        <RadioChoices
          name={`${formId}-role`}
          value={role}
          onChange={(value) => setRole(value as AddableRole)}
          options={offered.map((one) => ({ value: one, label: t(`addRole.${one}`) }))}
        />
      </FieldRow>
      {role === 'owner' && (
        <FieldRow label={t('unitPick.label')} required hint={t('unitPick.description', { name })}>
          <SearchPicker<PickedUnit>
            search={searchUnits}
            queryKey={['units', 'pick', 'add-role']}
            value={unit}
            onChange={setUnit}
            display={(one) => one.reference}
            itemKey={(one) => one.id}
            itemLabel={(one) => <MonoText>{one.reference}</MonoText>}
            placeholder={t('unitPick.placeholder')}
          />
        </FieldRow>
      )}
    </DialogFrame>
  );
}
