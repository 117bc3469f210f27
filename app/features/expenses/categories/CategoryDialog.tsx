// Adding a category or renaming one, in French (required) and Arabic. The same names saved again
// reuse their key, so a double press or a retry after a lost answer writes once.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { expenseCategoryNamesStamp, type ExpenseCategory } from '../../../../common/contract/expenses';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { addExpenseCategory, refreshExpenses, renameExpenseCategory } from '../api';
import { categoryBody } from './category-form';

export function CategoryDialog({ category, onClose }: { category: ExpenseCategory | null; onClose: () => void }) {
  const t = useTexts('syndics.expenses.categories.dialog');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const [form, setForm] = useState({ nameFr: category?.name_fr ?? '', nameAr: category?.name_ar ?? '' });
  const [openedStamp] = useState(() => (category ? expenseCategoryNamesStamp(category) : ''));
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const byField = fieldErrors(failure);

  const save = async () => {
    setTried(true);
    const body = categoryBody(form);
    if (body === null || saving) return;
    setSaving(true);
    setFailure(null);
    try {
      if (category === null) await keys.submit(body, (key) => addExpenseCategory(body, key));
      else {
        // Renamed or deleted by someone else meanwhile: the categories are read again behind the dialog.
        await keys.submit({ ...body, category: category.id }, (key) =>
          readAgainWhenRefused(
            () => renameExpenseCategory(category.id, body, key, openedStamp),
            () => cache.invalidateQueries({ queryKey: ['expense-categories'] }),
            overtakenOrGone,
          ),
        );
      }
      await refreshExpenses(cache);
      onClose();
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(false);
    }
  };
  const frMissing = tried && form.nameFr.trim() === '' ? t('nameMissing') : null;
  return (
    <DialogFrame
      busy={saving}
      open
      onOpenChange={(open) => !open && onClose()}
      title={category === null ? t('titleNew') : t('titleRename', { name: category.name_fr })}
      width={560}
      buttons={[
        <Button key="save" tone="primary" disabled={saving} onClick={() => void save()}>
          {t('save')}
        </Button>,
        <Button key="cancel" disabled={saving} onClick={onClose}>
          {formTexts('cancel')}
        </Button>,
      ]}
    >
      <form
        className="de-dialog-form"
        data-dialog="category"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <p className="de-muted">{category === null ? t('descriptionNew') : t('descriptionRename')}</p>
        <FieldRow label={t('nameFr')} required error={byField.name_fr ?? frMissing}>
          <TextInput autoFocus dir="ltr" maxLength={100} value={form.nameFr} onChange={(event) => setForm({ ...form, nameFr: event.target.value })} />
        </FieldRow>
        <FieldRow label={t('nameAr')} hint={t('nameArHelp')} error={byField.name_ar ?? null}>
          <TextInput dir="rtl" maxLength={100} value={form.nameAr} onChange={(event) => setForm({ ...form, nameAr: event.target.value })} />
        </FieldRow>
        <FormError text={formErrorText(failure, ['name_fr', 'name_ar'], translatorFor(locale))} />
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </DialogFrame>
  );
}
