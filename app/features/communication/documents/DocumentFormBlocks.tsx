// The pieces the file-document, edit and add-version dialogs share: what the document is, for whom,
// and the single-file drop zone over the dialog's uploads.
import { useRef, useState, type ChangeEvent, type DragEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { FileText, Paperclip, X } from 'lucide-react';
import { documentCategories, documentDescriptionMaxLength, documentTitleMaxLength } from '../../../../common/contract/documents';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { businessToday } from '../../../foundation/format';
import { fileSizeLabel } from '../../../foundation/files';
import {
  Button, classNames, FieldBlock, FieldRow, RadioChoices, SearchPicker, Select, StatusTag, TextArea, TextInput, DateField, useTexts, type StatusTone,
} from '../../../foundation/kit';
import type { PaperState, PaperUpload } from '../../../foundation/uploads';
import { buildingChoices } from '../../units';
import { searchUnits } from './api';
import { documentAcceptTypes, isDocumentFile, type Anchor, type DocumentField, type DocumentForm } from './document-model';

/**
 * Shared by the rows of both blocks so that their labels line up when the blocks are stacked in
 * one dialog.
 */
export const documentLabelWidth = 120;

/**
 * The part of a unit that the picker needs. The contact name is optional because a unit already
 * held in the form has only its id and reference; the name appears in search results alone.
 */
interface UnitChoice {
  id: string;
  reference: string;
  main_contact_name?: string | null;
}

export interface BlockProps {
  form: DocumentForm;
  onChange: (next: Partial<DocumentForm>) => void;
  /** Service errors by field name. */
  errors: Readonly<Record<string, string>>;
  /** The missing fields, shown once a save was tried. */
  missing: readonly DocumentField[];
}

/** A field's service error, else its missing message. */
function useFieldMessage(errors: BlockProps['errors'], missing: BlockProps['missing']) {
  const t = useTexts('syndics.documents.form');
  // A service error hides the missing message for the same field. A call without missingKey, as
  // for the date and the description, can only show a service error. The field name is the one the
  // service uses, so it may differ from the form's key: errors for form.date arrive under
  // document_date.
  return (field: string, missingKey?: string) => errors[field] ?? (missingKey && missing.includes(field as DocumentField) ? t(missingKey) : null);
}

/**
 * Holds no state of its own: each field reports only the key it changed, and the caller has to
 * merge that into the form. Title and category are the required ones and have a missing message;
 * the date cannot be later than today's business date.
 */
export function DocumentWhatBlock({ form, onChange, errors, missing, autoFocus }: BlockProps & { autoFocus?: boolean }) {
  const t = useTexts('syndics.documents');
  const message = useFieldMessage(errors, missing);
  return (
    <FieldBlock title={t('form.blocks.what')}>
      <FieldRow label={t('form.titleLabel')} required labelWidth={documentLabelWidth} error={message('title', 'titleMissing')}>
        <TextInput
          value={form.title}
          dir="auto"
          maxLength={documentTitleMaxLength}
          placeholder={t('form.titlePlaceholder')}
          autoFocus={autoFocus}
          onChange={(event) => onChange({ title: event.target.value })}
        />
      </FieldRow>
      <FieldRow label={t('form.category')} required labelWidth={documentLabelWidth} error={message('category', 'categoryMissing')}>
        <Select
          value={form.category}
          placeholder={t('form.categoryChoose')}
          options={documentCategories.map((code) => ({ value: code, label: t(`category.${code}`) }))}
          onChange={(event) => onChange({ category: event.target.value })}
        />
      </FieldRow>
      <FieldRow label={t('form.date')} hint={t('form.dateHelp')} labelWidth={documentLabelWidth} error={message('document_date')}>
        <DateField value={form.date} max={businessToday()} onChange={(event) => onChange({ date: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('form.descriptionLabel')} labelWidth={documentLabelWidth} error={message('description')}>
        <TextArea
          rows={3}
          dir="auto"
          value={form.description}
          maxLength={documentDescriptionMaxLength}
          placeholder={t('form.descriptionPlaceholder')}
          onChange={(event) => onChange({ description: event.target.value })}
        />
      </FieldRow>
    </FieldBlock>
  );
}

/**
 * The selected radio comes from shown, not from form.anchor, although a change is reported as
 * anchor; the caller decides how the two relate. Only the field for the shown anchor is rendered,
 * and switching does not clear a building or unit chosen earlier, so the form can hold values that
 * are no longer visible.
 */
export function DocumentForWhomBlock({ form, onChange, errors, missing, shown, refusedAllBuildings }: BlockProps & { shown: Anchor; refusedAllBuildings: boolean }) {
  const t = useTexts('syndics.documents.form');
  const account = useCurrentAccount();
  const message = useFieldMessage(errors, missing);
  const buildings = useQuery(buildingChoices(account.syndic.id));
  // The account's own buildings, as `GET /me/` lists them for a user without all buildings.
  const own = Array.isArray(account.building_ids) ? account.building_ids.map(String) : [];
  // The account's ids were turned into strings above because includes compares strictly: a numeric
  // 12 would not match the building id '12'. While the buildings load the list is empty, and an
  // account with neither all buildings nor a list of its own gets no choice at all.
  const mine = (buildings.data ?? []).filter((building) => account.all_buildings || own.includes(building.id));
  // Choosing the whole residence is disabled for an account without all buildings, and a line
  // under the radios says so. The picker reduces a chosen unit to id and reference before it
  // enters the form, and clearing it stores null, not an empty object.
  return (
    <FieldBlock title={t('blocks.for')}>
      <RadioChoices
        name="document-anchor"
        inline
        value={shown}
        onChange={(value) => onChange({ anchor: value as Anchor })}
        options={(['RESIDENCE', 'BUILDING', 'UNIT'] as const).map((anchor) => ({
          value: anchor,
          label: t(`anchor.${anchor}.title`),
          disabled: anchor === 'RESIDENCE' && !account.all_buildings,
        }))}
      />
      {!account.all_buildings && <p className="dh-muted dd-line">{t('anchor.RESIDENCE.off')}</p>}
      {shown === 'BUILDING' && (
        <FieldRow label={t('building')} required labelWidth={documentLabelWidth} error={message('building', 'buildingMissing')}>
          <Select
            value={form.building}
            placeholder={t('buildingChoose')}
            options={mine.map((building) => ({ value: building.id, label: building.name }))}
            onChange={(event) => onChange({ building: event.target.value })}
          />
        </FieldRow>
      )}
      {shown === 'UNIT' && (
        <FieldRow label={t('unit')} required labelWidth={documentLabelWidth} error={message('unit', 'unitMissing')}>
          <SearchPicker<UnitChoice>
            value={form.unit}
            onChange={(unit) => onChange({ unit: unit ? { id: unit.id, reference: unit.reference } : null })}
            display={(unit) => unit.reference}
            search={(text) => searchUnits(text)}
            queryKey={['units', 'pick', 'document']}
            itemKey={(unit) => unit.id}
            itemLabel={(unit) => (
              <span className="dd-unit-item">
                <bdi dir="ltr" className="dd-mono">{unit.reference}</bdi>
                <span className="dh-muted">{unit.main_contact_name ?? ''}</span>
              </span>
            )}
            placeholder={t('unitChoose')}
          />
        </FieldRow>
      )}
      {refusedAllBuildings && <p role="alert" className="dd-alert">{t('allBuildingsRefused')}</p>}
    </FieldBlock>
  );
}

/**
 * Typed as a full Record, so a new upload state does not compile until it has a tone. Sending and
 * checking look alike on purpose of this map; their labels tell them apart.
 */
const uploadStateTones: Record<PaperState, StatusTone> = { sending: 'neutral', checking: 'neutral', ready: 'success', refused: 'destructive' };

/**
 * The uploads belong to the caller. The zone only asks for additions and removals, naming an
 * upload by its local key, and shows whatever comes back in papers.
 */
export interface DocumentFileDropZoneProps {
  papers: readonly PaperUpload[];
  onAdd: (files: File[]) => void;
  onRemove: (local: string) => void;
  invalid?: boolean;
  disabled?: boolean;
}

/** Files a drop or a choice holds that the zone takes: the first accepted one while the zone is empty. */
export function takeDocumentFile(files: readonly File[], occupied: boolean, disabled: boolean): { add: File | null; wrongType: boolean } {
  const accepted = files.filter(isDocumentFile);
  // The two results are independent. Given one refused type and two accepted files, add is the
  // first accepted one and wrongType is true; the second accepted file is dropped without a
  // message. When the zone is occupied or disabled nothing is added, yet wrongType is still
  // reported. An empty list gives null and false.
  return { add: accepted.length > 0 && !occupied && !disabled ? accepted[0]! : null, wrongType: accepted.length < files.length };
}

/**
 * Dropping and choosing both end in take, which applies the single-file rule. An accepted file
 * leaves through onAdd and shows up only once the caller passes it back in papers; what is kept
 * here is just the drag highlight and the wrong-type warning.
 */
export function DocumentFileDropZone({ papers, onAdd, onRemove, invalid = false, disabled = false }: DocumentFileDropZoneProps) {
  const desktop = useTexts('desktop');
  const uploads = useTexts('syndics.uploads');
  const form = useTexts('syndics.documents.form');
  // The file input is hidden, and the visible button opens it through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  const [wrongType, setWrongType] = useState(false);

  const take = (files: File[]) => {
    const taken = takeDocumentFile(files, papers.length > 0, disabled);
    // Set on every attempt, so a following attempt with only accepted files clears the warning.
    // Removing a file does not touch it.
    setWrongType(taken.wrongType);
    if (taken.add) onAdd([taken.add]);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, typically by opening the file in
    // place of the application.
    event.preventDefault();
    // A drop is not followed by a dragleave event, so the highlight has to be taken off here.
    setOver(false);
    take([...event.dataTransfer.files]);
  };
  const onChoose = (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array before the input is cleared, because clearing the value
    // also empties its file list; in the other order take would get nothing.
    const files = [...(event.currentTarget.files ?? [])];
    // Browsers fire no change event when the same file is picked again. Clearing the value makes
    // it possible to remove a file and then choose it once more.
    event.currentTarget.value = '';
    take(files);
  };

  // The drag highlight takes precedence over the invalid look, so the two classes are never set
  // together. The button is disabled as soon as one upload is listed, even a refused one, which
  // must be removed before another file can be chosen.
  return (
    <div className="dd-drop">
      <div
        className={classNames('dd-drop__zone', over && 'dd-drop__zone--over', !over && invalid && 'dd-drop__zone--invalid')}
        data-testid="document-drop"
        onDragOver={(event) => {
          // An element accepts drops only if dragover is cancelled. This happens even when the
          // zone is disabled or occupied; it is take that then declines the file.
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={onDrop}
      >
        {papers.length === 0 ? (
          <p className="dd-drop__empty">
            <FileText size={16} aria-hidden="true" />
            {desktop('documents.dropFile')}
          </p>
        ) : (
          <ul className="dd-drop__list" aria-label={uploads('list')}>
            {papers.map((paper) => (
              <li key={paper.local} className="dd-drop__row">
                <span className="dd-drop__name" dir="auto" title={paper.name}>{paper.name}</span>
                <button type="button" className="dd-drop__remove" aria-label={uploads('remove', { name: paper.name })} onClick={() => onRemove(paper.local)}>
                  <X size={14} aria-hidden="true" />
                </button>
                <span className="dd-drop__size" dir="ltr">{fileSizeLabel(paper.size, (key, values) => desktop(`files.${key}`, values))}</span>
                <StatusTag tone={uploadStateTones[paper.state]}>{paper.state === 'refused' ? desktop('documents.refused') : uploads(paper.state)}</StatusTag>
                {paper.state === 'refused' && <p role="alert" className="dd-alert dd-drop__refused">{paper.message ?? uploads('refused')}</p>}
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="dd-drop__under">
        <Button disabled={disabled || papers.length > 0} onClick={() => chooser.current?.click()}>
          <Paperclip size={14} aria-hidden="true" />
          {desktop('documents.choose')}
        </Button>
        <input ref={chooser} type="file" hidden accept={documentAcceptTypes} aria-label={desktop('documents.choose')} onChange={onChoose} />
      </div>
      <p className="dh-muted dd-line">{form('accepted')}</p>
      {wrongType && <p role="alert" className="dd-alert">{desktop('documents.wrongType')}</p>}
    </div>
  );
}
