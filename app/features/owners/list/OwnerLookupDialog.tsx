// Finding owners by phone or id card number: the list then shows what the look-up found instead of its
// filters. The list's tab keeps the chosen mode while it is open, and the text typed when the dialog is
// cancelled; a look-up started empties it.
import { useId } from 'react';
import { Button, DialogFrame, FieldRow, RadioChoices, TextInput, useTexts } from '../../../foundation/kit';
import { ownerLookupOf, type OwnerLookup } from './owner-list-filters';

export interface OwnerLookupDraft {
  mode: 'phone' | 'id_card';
  text: string;
}

export const emptyLookupDraft: OwnerLookupDraft = { mode: 'phone', text: '' };

export function OwnerLookupDialog({
  draft,
  onDraft,
  onLookup,
  onClose,
}: {
  draft: OwnerLookupDraft;
  onDraft: (draft: OwnerLookupDraft) => void;
  onLookup: (lookup: OwnerLookup) => void;
  onClose: () => void;
}) {
  const t = useTexts('syndics.owners.list.lookup');
  const desktop = useTexts('desktop.form');
  const own = useTexts('desktop.owners.lookup');
  const formId = useId();
  const { mode, text } = draft;
  const lookup = ownerLookupOf(mode, text);
  const submit = () => {
    if (lookup === null) return;
    onDraft({ mode, text: '' });
    onLookup(lookup);
    onClose();
  };
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onClose()}
      title={own('title')}
      width={420}
      buttons={[
        <Button key="find" tone="primary" type="submit" form={formId} disabled={lookup === null}>
          {t('submit')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {desktop('cancel')}
        </Button>,
      ]}
    >
      <form
        id={formId}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <FieldRow label={t('mode')}>
          <RadioChoices
            name={`${formId}-mode`}
            inline
            value={mode}
            onChange={(value) => onDraft({ mode: value === 'id_card' ? 'id_card' : 'phone', text })}
            options={[
              { value: 'phone', label: own('phone') },
              { value: 'id_card', label: own('idCard') },
            ]}
          />
        </FieldRow>
        <FieldRow label={t('label')}>
          <TextInput
            autoFocus
            dir="ltr"
            maxLength={30}
            placeholder={t('placeholder')}
            value={text}
            onChange={(event) => onDraft({ mode, text: event.target.value })}
          />
        </FieldRow>
      </form>
    </DialogFrame>
  );
}
