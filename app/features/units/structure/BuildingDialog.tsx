// Adds a building or edits one. A blank name sends nothing; what the service refuses shows under
// its field, and what was typed stays. An edit refused for a colleague's change goes on from the
// building as he left it, so the refusal is no dead end that only closing (and retyping) gets out of.
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { nameAfterBuildingWord } from '../../../../common/building-name';
import { buildingDraft, buildingStamp } from '../../../../common/contract/buildings';
import { isApiError } from '../../../foundation/api/api-error';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { useServiceForm } from '../../../foundation/forms/service-form';
import { Button, DialogFrame, FieldRow, FormError, showMessage, TextInput, useTexts } from '../../../foundation/kit';
import { readBuilding, refreshStructureQueries, saveBuilding, type Building } from '../api';
import { buildingBodyOf, buildingDraftOf, type BuildingDraft } from './building-draft';

export interface BuildingDialogProps {
  /** null adds a new building. */
  building: Building | null;
  onClose: () => void;
}

export function BuildingDialog({ building, onClose }: BuildingDialogProps) {
  const t = useTexts('syndics.buildings.sheet');
  const desktop = useTexts('desktop.form');
  const cache = useQueryClient();
  const formId = useId();
  const [keys] = useState(idempotencyKeyFor);
  // The building the edit goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(building);
  const [tried, setTried] = useState(false);
  const { form, fieldError, formError, failure, sending, submit } = useServiceForm({
    schema: buildingDraft,
    defaultValues: buildingDraftOf(building),
    send: async (draft) => {
      const body = buildingBodyOf(draft);
      if (!body) return;
      // An edit refused for a colleague's change (or the building deleted) keeps what was typed under the
      // refusal, and the structure is read again. It names the building as it was last read, so that it
      // never puts back an address or floors a colleague saved meanwhile.
      const write = () => keys.submit(body, (key) => saveBuilding(base?.id ?? null, body, key, base ? buildingStamp(base) : undefined));
      if (!base) await write();
      else
        await readAgainWhenRefused(write, () => refreshStructureQueries(cache), overtakenOrGone).catch(async (failure: unknown) => {
          if (changedElsewhere(failure)) await goOnFrom(base, draft);
          throw failure;
        });
      await refreshStructureQueries(cache);
      showMessage(desktop('saved'));
      onClose();
    },
  });
  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: Building, typed: BuildingDraft) {
    const next = await goOnFromOvertaken(() => readBuilding(opened.id), buildingDraftOf, opened, typed);
    if (next === null) return;
    form.reset(next.draft);
    setBase(next.now);
  }
  const blankName = form.watch('name').trim() === '';
  const nameTaken = isApiError(failure) && failure.code === 'BUILDING_NAME_TAKEN' ? failure.message : null;
  const nameError = (tried && blankName ? t('nameRequired') : null) ?? fieldError('name') ?? nameTaken;

  const buttons = [
    <Button key="save" tone="primary" type="submit" form={formId} disabled={sending}>
      {building ? t('editSubmit') : t('addSubmit')}
    </Button>,
    <Button key="cancel" disabled={sending} onClick={onClose}>
      {desktop('cancel')}
    </Button>,
  ];
  return (
    <DialogFrame
      busy={sending}
      open
      width={560}
      onOpenChange={(open) => !open && onClose()}
      title={building ? t('editTitle', { name: nameAfterBuildingWord(building.name) }) : t('addTitle')}
      buttons={buttons}
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          setTried(true);
          void submit(event);
        }}
      >
        <p>{t('description')}</p>
        <FieldRow label={t('name')} required error={nameError}>
          <TextInput maxLength={100} placeholder={t('namePlaceholder')} autoFocus {...form.register('name')} />
        </FieldRow>
        <FieldRow label={t('address')} error={fieldError('address')}>
          <TextInput maxLength={300} placeholder={t('addressPlaceholder')} {...form.register('address')} />
        </FieldRow>
        <FieldRow label={t('floors')} error={fieldError('floors')} hint={t('floorsHelp')}>
          <TextInput inputMode="numeric" {...form.register('floors')} />
        </FieldRow>
        {nameError === null && nameTaken === null && <FormError text={formError} />}
      </form>
    </DialogFrame>
  );
}
