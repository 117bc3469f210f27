// Finding owners by phone or id card number: the list then shows what the look-up found instead of its
// filters. The chosen mode is kept while the tab is open.
import { useId, useState } from 'react';
import { Button, DialogFrame, FieldRow, RadioChoices, TextInput, useTexts } from '../../../foundation/kit';
import { ownerLookupOf, type OwnerLookup } from './owner-list-filters';

let keptMode: 'phone' | 'id_card' = 'phone';

export function OwnerLookupDialog({ onLookup, onClose }: { onLookup: (lookup: OwnerLookup) => void; onClose: () => void }) {
  const t = useTexts('syndics.owners.list.lookup');
  const desktop = useTexts('desktop.form');
  const own = useTexts('desktop.owners');
  const formId = useId();
  const [mode, setMode] = useState(keptMode);
  const [text, setText] = useState('');
  const lookup = ownerLookupOf(mode, text);
  const submit = () => {
    if (lookup === null) return;
    keptMode = mode;
    onLookup(lookup);
    onClose();
  };
  return (
    <DialogFrame
      open
      onOpenChange={(open) => !open && onClose()}
      title={t('label')}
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
            onChange={(value) => setMode(value === 'id_card' ? 'id_card' : 'phone')}
            options={[
              { value: 'phone', label: t('byPhone') },
              { value: 'id_card', label: own('lookupIdCard') },
            ]}
          />
        </FieldRow>
        <FieldRow label={t('label')}>
          <TextInput autoFocus dir="ltr" maxLength={30} placeholder={t('placeholder')} value={text} onChange={(event) => setText(event.target.value)} />
        </FieldRow>
      </form>
    </DialogFrame>
  );
}
