// Adding a category or renaming one, in French (required) and Arabic. The same names saved again
// reuse their key, so a double press or a retry after a lost answer writes once. A rename refused for
// a colleague's rename goes on from his names, with what was typed kept.
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { expenseCategoryNamesStamp, type ExpenseCategory } from '../../../../common/contract/expenses';
import { fieldErrors, formErrorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, DialogFrame, FieldRow, FormError, TextInput, useLocale, useTexts } from '../../../foundation/kit';
import { addExpenseCategory, expenseCategories, refreshExpenses, renameExpenseCategory } from '../api';
import { categoryBody, type CategoryForm } from './category-form';

export function CategoryDialog({ category, onClose }: { category: ExpenseCategory | null; onClose: () => void }) {
  const t = useTexts('syndics.expenses.categories.dialog');
  const formTexts = useTexts('desktop.form');
  const locale = useLocale();
  const cache = useQueryClient();
  const keys = useRef(idempotencyKeyFor()).current;
  const residenceId = useCurrentAccount().syndic.id;
  const [form, setForm] = useState({ nameFr: category?.name_fr ?? '', nameAr: category?.name_ar ?? '' });
  // The category a rename goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(category);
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
      else if (base) {
        // Renamed or deleted by someone else meanwhile: the categories are read again behind the dialog.
        await keys.submit({ ...body, category: base.id }, (key) =>
          readAgainWhenRefused(
            () => renameExpenseCategory(base.id, body, key, expenseCategoryNamesStamp(base)),
            () => cache.invalidateQueries({ queryKey: ['expense-categories'] }),
            overtakenOrGone,
          ).catch(async (refusal: unknown) => {
            if (changedElsewhere(refusal)) await goOnFrom(base, form);
            throw refusal;
          }),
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
  // The colleague's names fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  const goOnFrom = async (opened: ExpenseCategory, typed: CategoryForm) => {
    // Read as the list behind shows it (a switched-off one only among every one), joining its read again.
    const read = async () =>
      (await cache.fetchQuery({ ...expenseCategories(residenceId, !opened.is_active), staleTime: 0 })).find((one) => one.id === opened.id);
    const next = await goOnFromOvertaken(read, (one) => ({ nameFr: one.name_fr, nameAr: one.name_ar }), opened, typed);
    if (next === null) return;
    setForm(next.draft);
    setBase(next.now);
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
