// The pieces the file-document, edit and add-version dialogs share: what the document is, for whom,
// and the single-file drop zone over the dialog's uploads.
import { useQuery } from '@tanstack/react-query';
import { documentCategories, documentDescriptionMaxLength, documentTitleMaxLength } from '../../../../common/contract/documents';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { useBusinessToday } from '../../../foundation/format';
import { FieldBlock, FieldRow, RadioChoices, SearchPicker, Select, TextArea, TextInput, DateField, useTexts } from '../../../foundation/kit';
import { ProofPapersField, takeProofFiles, type PaperUpload, type PapersFieldTexts } from '../../../foundation/uploads';
import { buildingChoices, useNoBuildingsYetHint, useNoUnitsYetHint } from '../../units/shared';
import { searchUnits } from './api';
import { documentAcceptTypes, isDocumentFile, type Anchor, type DocumentField, type DocumentForm } from './document-model';

/**
 * Both blocks pass this to their labelled rows, so the fields line up when the blocks stand one
 * above the other.
 */
export const documentLabelWidth = 120;

/**
 * What the unit picker needs of a search result. The contact name only helps to tell units apart
 * in the list; a choice keeps just the id and the reference in the form.
 */
interface UnitChoice {
  id: string;
  reference: string;
  main_contact_name?: string | null;
}

/**
 * The blocks keep no form values of their own. `onChange` carries only the fields that changed, so
 * the caller has to merge them into its form; replacing the form with them would lose the rest.
 */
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
  // A service error wins over the missing message. `field` is a plain string because service names
  // such as `document_date` are not all a `DocumentField`. Without a `missingKey` only a service
  // error can show, which suits the optional date and description. With no errors and `missing`
  // holding 'title', `message('title', 'titleMissing')` gives the text of `titleMissing`; with
  // neither it gives null.
  return (field: string, missingKey?: string) => errors[field] ?? (missingKey && missing.includes(field as DocumentField) ? t(missingKey) : null);
}

/**
 * Title and category are required here, date and description are not. Errors are looked up under
 * the service's names, so the form's `date` reads its error from `document_date`. The title and
 * description inputs stop at the contract's maximum lengths, and the date field's latest day is
 * the business's today.
 */
export function DocumentWhatBlock({ form, onChange, errors, missing, autoFocus }: BlockProps & { autoFocus?: boolean }) {
  const t = useTexts('syndics.documents');
  const message = useFieldMessage(errors, missing);
  // A dialog left open over midnight lets the paper bear the new day.
  const today = useBusinessToday();
  return (
    <FieldBlock title={t('form.blocks.what')}>
      <FieldRow label={t('form.titleLabel')} required labelWidth={documentLabelWidth} error={message('title', 'titleMissing')}>
        <TextInput
          value={form.title}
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
        <DateField value={form.date} max={today} onChange={(event) => onChange({ date: event.target.value })} />
      </FieldRow>
      <FieldRow label={t('form.descriptionLabel')} labelWidth={documentLabelWidth} error={message('description')}>
        <TextArea
          rows={3}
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
 * Lets the user choose between the whole residence, one building and one unit, then shows the
 * picker that choice needs. Changing the choice sends only `anchor`: a building or unit picked
 * before stays in the form and is there again on the way back. That is harmless to what is sent,
 * since `documentCreateBody` and `documentChanges` read only the value that belongs to the anchor.
 */
export function DocumentForWhomBlock({
  form,
  onChange,
  errors,
  missing,
  shown,
  refusedAllBuildings,
  kept = null,
}: BlockProps & {
  /**
   * The choice on display, used here in place of `form.anchor`. The two can differ: a new form
   * starts at RESIDENCE, which `documentAnchorFor` turns into BUILDING for a user without all
   * buildings.
   */
  shown: Anchor;
  /**
   * Shows an alert at the end of the block, whichever anchor is chosen.
   */
  refusedAllBuildings: boolean;
  /** The building a stored document has: offered even when it is no longer among the choices (a building deleted since). */
  kept?: { id: string; name: string } | null;
}) {
  const t = useTexts('syndics.documents.form');
  const account = useCurrentAccount();
  const message = useFieldMessage(errors, missing);
  // The account's syndic decides which buildings are asked for. Until the data arrives the list
  // below counts as empty.
  const buildings = useQuery(buildingChoices(account.syndic.id));
  // The account's own buildings, as `GET /me/` lists them for a user without all buildings.
  const own = Array.isArray(account.building_ids) ? account.building_ids.map(String) : [];
  // A user with all buildings sees the full list, others only their own. Ids are compared as
  // strings, hence the `String` mapping above: `building_ids` of [4, 7] becomes ['4', '7'] and
  // keeps the building whose id is '4'. If `building_ids` is not an array, a limited user gets no
  // choices.
  const choices = (buildings.data ?? []).filter((building) => account.all_buildings || own.includes(building.id));
  // The stored building is added only when its id is absent, so it never appears twice. It also
  // covers a building outside a limited user's own, and the time before the list has loaded, when
  // the select would otherwise have no option for its value.
  const mine = kept && !choices.some((building) => building.id === kept.id) ? [...choices, kept] : choices;
  // The success flag goes along with the count because a count of zero also occurs while the list
  // is still loading. A kept building counts as a choice.
  const noBuildingsHint = useNoBuildingsYetHint(buildings.isSuccess, mine.length);
  // Hooks must run on every render, so the condition is passed as an argument instead of wrapping
  // the call.
  const noUnitsHint = useNoUnitsYetHint(shown === 'UNIT' && form.unit === null);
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
        <FieldRow label={t('building')} required labelWidth={documentLabelWidth} error={message('building', 'buildingMissing')} hint={noBuildingsHint}>
          <Select
            value={form.building}
            placeholder={t('buildingChoose')}
            options={mine.map((building) => ({ value: building.id, label: building.name }))}
            onChange={(event) => onChange({ building: event.target.value })}
          />
        </FieldRow>
      )}
      {shown === 'UNIT' && (
        <FieldRow label={t('unit')} required labelWidth={documentLabelWidth} error={message('unit', 'unitMissing')} hint={noUnitsHint}>
          <SearchPicker<UnitChoice>
            value={form.unit}
            onChange={(unit) => onChange({ unit: unit ? { id: unit.id, reference: unit.reference } : null })}
            display={(unit) => unit.reference}
            search={(text) => searchUnits(text)}
            queryKey={['units', 'pick', 'document']}
            itemKey={(unit) => unit.id}
            itemLabel={(unit) => (
              <span className="dd-unit-item">
                <bdi dir="ltr" className="dd-mono">
                  {unit.reference}
                </bdi>
                <span className="dh-muted">{unit.main_contact_name ?? ''}</span>
              </span>
            )}
            placeholder={t('unitChoose')}
          />
        </FieldRow>
      )}
      {refusedAllBuildings && (
        <p role="alert" className="dd-alert">
          {t('allBuildingsRefused')}
        </p>
      )}
    </FieldBlock>
  );
}

/**
 * The caller owns the uploads: the zone displays `papers` and reports additions and removals
 * through the callbacks.
 */
export interface DocumentFileDropZoneProps {
  papers: readonly PaperUpload[];
  onAdd: (files: File[]) => void;
  onRemove: (local: string) => void;
  invalid?: boolean;
  /** The id of the line that says what is wrong with the file. */
  errorId?: string;
  disabled?: boolean;
}

/** Files a drop or a choice holds that the zone takes: the first accepted one while the zone is empty. */
export function takeDocumentFile(files: readonly File[], occupied: boolean, disabled: boolean): { add: File | null; wrongType: boolean } {
  // `full` carries whether a paper is already there, so the one-file limit holds across separate
  // drops and not just within one.
  const taken = takeProofFiles(files, { multiple: false, full: occupied, disabled }, isDocumentFile);
  // A missing list and an empty one both become null, so callers have a single value to test for
  // "nothing to add".
  return { add: taken.add?.[0] ?? null, wrongType: taken.wrongType };
}

/**
 * Built once outside the component, so each render hands over the same object. `accept` and `test`
 * come from the same model; a new file type has to be added to both there.
 */
const documentFiles = { accept: documentAcceptTypes, test: isDocumentFile };

/** The foundation's papers field, taking one document file (Word and Excel too) with the documents' texts. */
export function DocumentFileDropZone({ papers, onAdd, onRemove, invalid = false, errorId, disabled = false }: DocumentFileDropZoneProps) {
  const desktop = useTexts('desktop');
  const uploads = useTexts('syndics.uploads');
  const form = useTexts('syndics.documents.form');
  // The wording comes from three text groups: the desktop's for dropping and choosing, the
  // uploads' for the list and its states, and the form's for the accepted types.
  const texts: PapersFieldTexts = {
    drop: desktop('documents.dropFile'),
    list: uploads('list'),
    remove: (name) => uploads('remove', { name }),
    // A refused paper has wording of its own. Other states use their own name as the text key, so
    // a new state needs a text of that name under `syndics.uploads`.
    state: (state) => (state === 'refused' ? desktop('documents.refused') : uploads(state)),
    refused: uploads('refused'),
    choose: desktop('documents.choose'),
    chooser: desktop('documents.choose'),
    accepted: form('accepted'),
    wrongType: desktop('documents.wrongType'),
  };
  return (
    <ProofPapersField
      papers={papers}
      onAdd={onAdd}
      onRemove={onRemove}
      multiple={false}
      invalid={invalid}
      errorId={errorId}
      disabled={disabled}
      accepts={documentFiles}
      texts={texts}
    />
  );
}
