// Changing one residence preference: its label and help, then one field by its kind (yes or no, a whole
// number within its bounds, one of its choices) with Dalvo's default as the hint. Save is offered once
// the value differs and passes the setting's check; the service's refusal of the value stands under
// the field, any other in the dialog's error line. The change names the value the dialog opened on: a
// colleague's value set meanwhile is said, and a second save puts the user's over it knowingly.
import { useState, type KeyboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { settingValueStamp, type Setting } from '../../../../common/contract/me';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { changedElsewhere } from '../../../foundation/api/read-again-when-refused';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, RadioChoices, showMessage, TextInput, useAsyncAction, useLocale } from '../../../foundation/kit';
import { changeSetting, refreshSettings, settingsListQuery } from './api';
import { boundsText, integerInput, settingValueProblem, settingValueText } from './preferences-model';

const initialText = (setting: Setting) => (setting.type === 'INTEGER' ? String(setting.value ?? '') : String(setting.value));

/** The typed text as the setting's value: a number for an integer (none when empty), a flag, a choice. */
function valueOf(setting: Setting, text: string): unknown {
  if (setting.type === 'INTEGER') return integerInput(text);
  if (setting.type === 'BOOLEAN') return text === 'true';
  return text;
}

export function ChangeSettingDialog({ setting: opened, onClose }: { setting: Setting; onClose: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const p = translatorFor(locale, 'syndics.settings.preferences');
  const d = translatorFor(locale, 'desktop.settings');
  const cache = useQueryClient();
  const save = useAsyncAction();
  // The setting as the dialog opened on it, then as read again after a refusal for a colleague's change.
  const [setting, setSetting] = useState(opened);
  const [text, setText] = useState(() => initialText(opened));
  const value = valueOf(setting, text);
  const problem = settingValueProblem(setting, value);
  const savable = value !== setting.value && problem === null && !save.busy;

  const submit = async () => {
    if (!savable) return;
    const saved = await save.run(async () => {
      try {
        await changeSetting(setting.key, value, settingValueStamp(setting.value));
      } catch (failure) {
        if (changedElsewhere(failure)) await readAgain();
        throw failure;
      }
      await refreshSettings(cache);
    });
    if (!saved) return;
    showMessage(p('saved'));
    onClose();
  };
  async function readAgain() {
    const list = await cache.fetchQuery({ ...settingsListQuery, staleTime: 0 }).catch(() => undefined);
    const now = list?.results.find((one) => one.key === setting.key);
    if (now) setSetting(now);
  }
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };
  const valueText = (raw: unknown) => settingValueText(t, setting.type, raw);

  return (
    <DialogFrame
      busy={save.busy}
      open
      onOpenChange={(open) => !open && onClose()}
      title={d('changeTitle')}
      width={420}
      closeOnBackdrop={false}
      buttons={[
        <Button key="save" tone="primary" disabled={!savable} onClick={() => void submit()}>
          {save.busy ? d('saving') : d('save')}
        </Button>,
        <Button key="cancel" disabled={save.busy} onClick={onClose}>
          {t('desktop.form.cancel')}
        </Button>,
      ]}
    >
      <p className="ts-setting-dialog__label">{setting.label}</p>
      {setting.help !== '' && <p className="dh-muted">{setting.help}</p>}
      <FieldRow
        label={d('column.value')}
        hint={p('default', { value: valueText(setting.default) })}
        error={problem === 'bounds' ? boundsText(t, setting, locale) : (fieldErrors(save.error).value ?? null)}
      >
        {setting.type === 'INTEGER' ? (
          <TextInput inputMode="numeric" value={text} onChange={(event) => setText(event.target.value)} onKeyDown={onKeyDown} autoFocus />
        ) : (
          <RadioChoices
            name={`setting-${setting.key}`}
            value={text}
            onChange={setText}
            inline={setting.type === 'BOOLEAN'}
            options={
              setting.type === 'BOOLEAN'
                ? [
                    { value: 'true', label: valueText(true) },
                    { value: 'false', label: valueText(false) },
                  ]
                : setting.choices.map((choice) => ({ value: choice, label: valueText(choice) }))
            }
          />
        )}
      </FieldRow>
      <FormError text={changedElsewhere(save.error) ? d('changedElsewhere', { value: valueText(setting.value) }) : formErrorText(save.error, ['value'], t)} />
    </DialogFrame>
  );
}
