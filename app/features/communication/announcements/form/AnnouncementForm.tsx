// The form of an announcement: a new one, a draft, or the correction of a published one, French and
// Arabic side by side. From a new form or a draft it also publishes, previews the poster and deletes.
// Once created, the form is the created draft: a retry after a failed publish changes and publishes
// that draft, never a second one.
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import {
  announcementBodyMax,
  announcementTitleMax,
  showUntilMaxDays,
  type Announcement,
  type AnnouncementBody,
} from '../../../../../common/contract/announcements';
import { textStart } from '../../../../../common/text-start';
import { useCan } from '../../../../foundation/account/current-account';
import { fieldErrors } from '../../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../../foundation/api/ids';
import { numberText, useBusinessToday } from '../../../../foundation/format';
import { translatorFor } from '../../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  ConfirmDialog,
  FieldBlock,
  FieldRow,
  FormPage,
  Note,
  showMessage,
  StatusTag,
  TextArea,
  TextInput,
  DateField,
  useLocale,
} from '../../../../foundation/kit';
import { closeTab, discardTabs, workspace } from '../../../../workspace';
import { openAnnouncement, openAnnouncementForm, openBoardPaper } from '../../openers';
import {
  announcementChanges,
  announcementTitleText,
  formIsDirty,
  formValuesOf,
  languageReadiness,
  wordCount,
  type AnnouncementFormValues,
  type AnnouncementLanguage,
} from '../announcement-model';
import { changeAnnouncement, createAnnouncement, deleteAnnouncement, publishAnnouncement, readAnnouncement, refreshAnnouncements } from '../api';
import { alreadyPublishedRefusal, changedElsewhereRefusal, formFailureLine, refreshesAfterFailure, savedElsewhereRefusal } from './form-failure';

const dayMs = 86_400_000;
/**
 * Both ends of the sum are in UTC, so the clock changes of the local zone can't move the result by
 * a day: '2026-12-31' plus 365 days gives '2027-12-31'.
 */
const addDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);

/**
 * `\r\n` stands first in the pattern so that such a pair becomes one space: 'a\r\nb' gives 'a b',
 * not two spaces.
 */
const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, ' ');

/** A pasted title keeps its words apart: its line breaks become spaces (an input would drop them). */
function pasteOnOneLine(event: ClipboardEvent<HTMLInputElement>, onTitle: (title: string) => void) {
  const pasted = event.clipboardData.getData('text');
  // A paste without line breaks is left to the browser, which inserts it and applies `maxLength`
  // itself.
  if (!/[\r\n]/.test(pasted)) return;
  event.preventDefault();
  const input = event.currentTarget;
  // `selectionStart` can be null; the pasted text then goes at the end and replaces nothing.
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  // The pasted text replaces the selection, as a native paste would. The cut to the limit is
  // needed here because `maxLength` holds back typing, not a value set by code. With 148 letters,
  // a line break and an emoji of two units, the text is 151 long: the emoji is dropped whole and
  // 149 units stay.
  onTitle(textStart(input.value.slice(0, start) + oneLine(pasted) + input.value.slice(end), announcementTitleMax));
}

interface LanguageBlockProps {
  language: AnnouncementLanguage;
  title: string;
  text: string;
  titleError: string | null;
  textError: string | null;
  onTitle: (title: string) => void;
  onText: (text: string) => void;
}

/**
 * One language's title and text. It keeps no state of its own: the values and errors come from the
 * form, and every edit goes back through `onTitle` and `onText`. The counter shows the raw length
 * of the text, spaces and line breaks included, so 'un   deux', two breaks and 'trois' count 16
 * characters but 3 words.
 */
export function LanguageBlock({ language, title, text, titleError, textError, onTitle, onText }: LanguageBlockProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.announcements.form');
  // Only 'ready' and 'half' show a tag; for any other answer the block's heading carries the
  // language alone. A title without its text is 'half'.
  const readiness = languageReadiness(title, text);
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  const n = (value: number) => numberText(value, locale);
  return (
    <FieldBlock
      title={
        <span className="dn-block-title">
          <span>{t(`language.${language}`)}</span>
          <span className="dn-block-title__end">
            <span className="dn-chip" dir="ltr">
              {language.toUpperCase()}
            </span>
            {readiness === 'ready' && <StatusTag tone="success">{t('ready')}</StatusTag>}
            {readiness === 'half' && <StatusTag tone="warning">{t('half')}</StatusTag>}
          </span>
        </span>
      }
    >
      <FieldRow label={t('titleLabel')} labelWidth={56} error={titleError}>
        <TextInput
          lang={language}
          dir={direction}
          value={title}
          maxLength={announcementTitleMax}
          data-field={`title_${language}`}
          onChange={(event) => onTitle(oneLine(event.target.value))}
          onPaste={(event) => pasteOnOneLine(event, onTitle)}
        />
      </FieldRow>
      <FieldRow
        label={t('bodyLabel')}
        labelWidth={56}
        error={textError}
        hint={t('counter', { n: n(text.length), max: n(announcementBodyMax), words: n(wordCount(text)) })}
      >
        <TextArea
          lang={language}
          dir={direction}
          rows={12}
          value={text}
          maxLength={announcementBodyMax}
          data-field={`body_${language}`}
          onChange={(event) => onText(event.target.value)}
        />
      </FieldRow>
    </FieldBlock>
  );
}

type Confirming = 'publish' | 'delete' | null;

/**
 * Two states carry the form: `saved`, the record as last taken from the service, and `values`,
 * what the fields hold. The dirty mark and the body of a change both come from comparing the two,
 * so whatever replaces `saved` moves the point of comparison. `announcement` is null for a new
 * form, and `saved` then stays null until the first successful create.
 */
export function AnnouncementForm({ tabKey, announcement }: { tabKey: string; announcement: Announcement | null }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.announcements.form');
  const can = useCan();
  const cache = useQueryClient();
  // The ref keeps the object of the first render for the life of the form, so a repeated create
  // goes through the same one as the attempt before it.
  const keys = useRef(idempotencyKeyFor()).current;
  const container = useRef<HTMLDivElement>(null);
  /** The announcement the form writes to: the loaded one, or the draft this form created. */
  const [saved, setSaved] = useState<Announcement | null>(announcement);
  const [values, setValues] = useState<AnnouncementFormValues>(() => formValuesOf(announcement));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [confirming, setConfirming] = useState<Confirming>(null);
  /** A newer version of the record while the form holds typed values. */
  const [newer, setNewer] = useState<Announcement | null>(null);

  // Worked out again on each render from `saved`, so a create or change that succeeds moves the
  // baseline at once, even if the publish after it fails.
  const initial = formValuesOf(saved);
  const dirty = formIsDirty(values, initial);
  const published = saved?.state === 'PUBLISHED';
  // The picker's bounds follow midnight while the form stays open.
  const today = useBusinessToday();

  useEffect(() => {
    workspace.setDirty(tabKey, dirty);
  }, [tabKey, dirty]);

  // Another tab or a refresh brought a newer record: a clean form starts again from it, a dirty one keeps what was typed.
  const loadedStamp = announcement?.updated_at;
  useEffect(() => {
    // The form's own write ends here too: `saveStep` has already put the answer in `saved`, so the
    // refreshed record with the same stamp doesn't restart the form.
    if (!announcement || !saved || announcement.updated_at === saved.updated_at) return;
    // The typed values are compared with the old `saved`, not with the record that has just come
    // in; otherwise a colleague's change alone would make an untouched form look dirty.
    if (formIsDirty(values, formValuesOf(saved))) {
      setNewer(announcement);
    } else {
      setSaved(announcement);
      setValues(formValuesOf(announcement));
      setNewer(null);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new version of the record restarts the form
  }, [loadedStamp]);

  useEffect(() => {
    if (failure === null) return;
    // Runs after the render that shows the failure, when the refused fields already carry their
    // mark; the first of them in page order takes the focus. With none marked, the focus stays
    // where it is.
    container.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [failure]);

  // Takes the field first and the value second, so each input gets its own setter. Any edit clears
  // the whole failure, the errors of the other fields included.
  const change = (field: keyof AnnouncementFormValues) => (value: string | boolean) => {
    setFailure(null);
    setValues((current) => ({ ...current, [field]: value }));
  };

  // Drops what was typed: the newer record becomes both the baseline and the content of the
  // fields, which leaves the form clean.
  const reloadNewer = () => {
    if (!newer) return;
    setSaved(newer);
    setValues(formValuesOf(newer));
    setNewer(null);
    setFailure(null);
  };

  /** Creates or changes what differs, and answers the announcement written to; `publishing`: before its publish. */
  async function saveStep(publishing = false): Promise<Announcement> {
    if (!saved) {
      // Compared with null, every field counts as changed, so a create sends all six, the empty
      // ones too.
      const body = announcementChanges(values, null) as AnnouncementBody;
      const created = await keys.submit(body, (key) => createAnnouncement(body, key));
      // From here on a retry takes the change path below, which is what keeps a failed publish
      // from creating a second draft.
      setSaved(created);
      return created;
    }
    // Holds only the fields that differ from `saved`. A trailing space added to the title is no
    // difference, so it gives an empty body and no write.
    const body = announcementChanges(values, formValuesOf(saved));
    const changing = Object.keys(body).length > 0;
    // A publish of a draft needs the checks even with nothing typed, since it would put out
    // whatever text the service holds by then.
    if (changing || (publishing && saved.state === 'DRAFT')) {
      const now = await readAnnouncement(saved.id);
      // The service takes a change of a published announcement as a correction shown to owners at once: a
      // draft published from another computer meanwhile must not take this draft's save as one.
      if (saved.state === 'DRAFT' && now.state !== 'DRAFT') throw alreadyPublishedRefusal();
      // Nor is a draft changed from another computer published unseen: the form shows that text first.
      if (publishing && now.updated_at !== saved.updated_at) {
        // Brings the newer record into the form through its `announcement` prop: a clean form then
        // shows it, and a dirty one offers the reload.
        await refreshAnnouncements(cache);
        throw changedElsewhereRefusal();
      }
      // Nor does a save put this form's text over a field a colleague changed since the form last showed
      // it: the form says so and keeps what was typed; saved again, once seen, it is this text that stays.
      const seen = newer ?? saved;
      // Only the fields about to be sent matter. If the title is typed here and a colleague
      // changed only the French text, the save goes on; if the colleague changed the title, it is
      // refused. Comparing with `newer` when there is one lets the second save through, because
      // that version has then been shown.
      if (now.updated_at !== seen.updated_at && (Object.keys(body) as (keyof typeof body)[]).some((field) => now[field] !== seen[field])) {
        setNewer(now);
        await refreshAnnouncements(cache);
        throw savedElsewhereRefusal();
      }
    }
    // Nothing to write still counts as success: the callers go on with the record as it stands.
    if (!changing) return saved;
    const changed = await changeAnnouncement(saved.id, body);
    // Set before the caller goes on, so if the publish that follows is refused, the retry sends
    // only what was typed since.
    setSaved(changed);
    return changed;
  }

  const named = (record: Announcement) => ({ id: record.id, title: announcementTitleText(record, locale, root) });
  const leaveFor = (record: Announcement) => {
    workspace.setDirty(tabKey, false);
    discardTabs([tabKey]);
    openAnnouncement(named(record));
  };

  // Shared course of save and preview: one step at a time, with its failure kept for the form's
  // error line. A call made while another step runs is dropped.
  async function run(step: () => Promise<void>, refreshOnRefusal: boolean) {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      await step();
    } catch (error) {
      setFailure(error);
      // Comes after the failure is set and before `busy` ends, so the buttons stay disabled until
      // the refreshed records are in.
      if (refreshOnRefusal && refreshesAfterFailure(error)) await refreshAnnouncements(cache);
    } finally {
      setBusy(false);
    }
  }

  const save = () =>
    run(async () => {
      const record = await saveStep();
      await refreshAnnouncements(cache);
      showMessage(t(published ? 'corrected' : 'savedDraft'));
      leaveFor(record);
    }, true);

  // Saves first, because the poster is opened by the announcement's id and so needs a record at
  // the service. The save follows the same rules as the save button, refusals included.
  const preview = () =>
    run(async () => {
      const wasNew = saved === null;
      const record = await saveStep();
      await refreshAnnouncements(cache);
      // This tab's key belongs to a new announcement, so once the draft exists the tab gives way
      // to the form of that draft. An existing draft keeps its tab.
      if (wasNew) {
        workspace.setDirty(tabKey, false);
        discardTabs([tabKey]);
        openAnnouncementForm(named(record));
      }
      openBoardPaper(named(record));
    }, true);

  // Catches its own failure, so the dialog's `onConfirm` resolves either way.
  const publish = async () => {
    setFailure(null);
    setBusy(true);
    try {
      // The text must be written before the publish, which sends only the id. After a refused
      // publish of a new announcement, a retry with the text added sends a change with that one
      // field and then publishes the same draft.
      const record = await saveStep(true);
      await publishAnnouncement(record.id);
      await refreshAnnouncements(cache);
      showMessage(t('publishedDone'));
      leaveFor(record);
    } catch (error) {
      // The confirmation closes; the failure stands on the form's line.
      setFailure(error);
    } finally {
      setBusy(false);
    }
  };

  // Unlike `publish`, it catches nothing: a failed delete rejects to the dialog that called it,
  // and the tab stays open.
  const remove = async () => {
    if (!saved) return;
    await deleteAnnouncement(saved.id);
    await refreshAnnouncements(cache);
    showMessage(t('deleted'));
    workspace.setDirty(tabKey, false);
    discardTabs([tabKey]);
  };

  const errors = fieldErrors(failure);
  // `published` follows `saved`, so a form whose create went through but whose publish failed
  // still offers the publish, and now the delete as well.
  const canPublish = !published && can('announcements.create');
  const canDelete = saved?.state === 'DRAFT' && can('announcements.delete');
  const submitLabel = busy ? root('desktop.form.saving') : t(published ? 'saveCorrection' : 'saveDraft');
  // A correction has only save and cancel. In the other forms save is the submit button, while
  // publish and delete merely open their dialogs. Save takes the primary tone when the right to
  // publish is missing.
  const buttons = published
    ? [
        <Button key="save" tone="primary" type="submit" disabled={busy}>
          {submitLabel}
        </Button>,
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ]
    : [
        ...(canPublish
          ? [
              <Button key="publish" tone="primary" disabled={busy} onClick={() => setConfirming('publish')}>
                {t('publish')}
              </Button>,
            ]
          : []),
        <Button key="save" tone={canPublish ? 'default' : 'primary'} type="submit" disabled={busy}>
          {submitLabel}
        </Button>,
        <Button key="preview" disabled={busy} onClick={() => void preview()}>
          {t('preview')}
        </Button>,
        ...(canDelete
          ? [
              <Button key="delete" tone="destructive" disabled={busy} onClick={() => setConfirming('delete')}>
                {t('delete')}
              </Button>,
            ]
          : []),
        <Button key="cancel" onClick={() => closeTab(tabKey)}>
          {t('cancel')}
        </Button>,
      ];

  const title = saved === null ? t('titleNew') : t(published ? 'titleCorrect' : 'titleEdit');
  const subtitle = (
    <>
      {saved !== null && (
        <>
          <StatusTag tone={published ? 'success' : 'neutral'}>{t(published ? 'badgePublished' : 'badgeDraft')}</StatusTag>{' '}
        </>
      )}
      {t('description')}
    </>
  );
  // Field names are built from the language, so 'fr' reads and writes `title_fr` and `body_fr`;
  // the service's errors are looked up under the same names.
  const block = (language: AnnouncementLanguage) => (
    <LanguageBlock
      language={language}
      title={values[`title_${language}`]}
      text={values[`body_${language}`]}
      titleError={errors[`title_${language}`] ?? null}
      textError={errors[`body_${language}`] ?? null}
      onTitle={change(`title_${language}`)}
      onText={change(`body_${language}`)}
    />
  );

  // The ref sits on the outer element so that the search for a refused field covers the whole
  // form.
  return (
    <div ref={container} className="dn-form">
      <FormPage busy={busy} title={title} subtitle={subtitle} error={formFailureLine(failure, root)} buttons={buttons} onSubmit={() => void save()}>
        {newer && (
          <Note>
            {root('desktop.announcementForm.changedElsewhere')}{' '}
            <Button tone="quiet" onClick={reloadNewer}>
              {root('desktop.announcementForm.reload')}
            </Button>
          </Note>
        )}
        {published && (
          <Note>
            <strong>{t('correction.title')}</strong> — {t('correction.description')}
          </Note>
        )}
        <FieldBlock title={t('showing.title')}>
          <FieldRow label={t('important')} hint={t('importantHelp')} error={errors.is_important ?? null}>
            <CheckboxField label={root('desktop.announcements.importantMark')} checked={values.is_important} onChange={change('is_important')} />
          </FieldRow>
          <FieldRow label={t('showUntil')} hint={t(values.show_until === '' ? 'showUntilNone' : 'showUntilHelp')} error={errors.show_until ?? null}>
            <span className="dn-date">
              <DateField
                value={values.show_until}
                min={today}
                max={addDays(today, showUntilMaxDays)}
                onChange={(event) => change('show_until')(event.target.value)}
              />
              {values.show_until !== '' && (
                <Button tone="quiet" onClick={() => change('show_until')('')}>
                  {t('showUntilClear')}
                </Button>
              )}
            </span>
          </FieldRow>
        </FieldBlock>
        <div className="dn-form__languages">
          {block('fr')}
          {block('ar')}
        </div>
      </FormPage>
      <ConfirmDialog
        open={confirming === 'publish'}
        onOpenChange={(open) => !open && setConfirming(null)}
        title={t('publishDialog.title')}
        confirmLabel={t('publishDialog.confirm')}
        onConfirm={publish}
      >
        {t('publishDialog.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={confirming === 'delete'}
        onOpenChange={(open) => !open && setConfirming(null)}
        title={t('deleteDialog.title')}
        confirmLabel={t('deleteDialog.confirm')}
        destructive
        onConfirm={remove}
      >
        {t('deleteDialog.description')}
      </ConfirmDialog>
    </div>
  );
}
