// Adds a mandate or changes one: the person (an owner, a staff member, or both when they are one
// person, which the syndic confirms when the service did not match them), the position, the days and
// a note. Nothing is sent while something is missing; a change sends only what changed; a refusal
// shows beside what it is about, and the form keeps what was typed.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { boardMemberFieldsStamp, boardNoteMaxLength, type BoardMemberChangeField } from '../../../../common/contract/board';
import { isApiError } from '../../../foundation/api/api-error';
import { errorText, fieldErrors } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { changedElsewhere, overtakenOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { goOnFromOvertaken } from '../../../foundation/forms/as-opened';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  CheckboxField,
  DialogFrame,
  FieldBlock,
  FieldRow,
  FormError,
  Note,
  Select,
  showMessage,
  TextArea,
  DateField,
  useLocale,
  useTexts,
} from '../../../foundation/kit';
import { boardPositions, createBoardMember, fetchBoardMember, refreshBoard, updateBoardMember } from './api';
import {
  anyMissing,
  boardMemberBody,
  boardMemberChanged,
  boardMemberChanges,
  boardMemberFieldNames,
  boardMemberForm,
  confirmationNeeded,
  countedPeople,
  missingBoardMemberFields,
  positionName,
  positionUsed,
  withPresetPerson,
  type BoardMember,
  type BoardMemberFormState,
  type PresetPerson,
} from './board-model';
import { BoardCandidatePicker, BoardPersonPicker } from './board-picker-pieces';
import { BoardPositionDialog } from './BoardPositionDialog';

export interface BoardMemberDialogProps {
  /** The mandate to change; none adds one. */
  member: BoardMember | null;
  named?: PresetPerson | null;
  today: string;
  onClose: () => void;
  onOpenMember: (memberId: string) => void;
  /** Told after a save whether the saved end day lies before today. */
  onSaved: (endedBeforeToday: boolean) => void;
}

export function BoardMemberDialog({ member, named, today, onClose, onOpenMember, onSaved }: BoardMemberDialogProps) {
  const t = useTexts('syndics.board');
  const desktop = useTexts('desktop.board');
  const locale = useLocale();
  const cache = useQueryClient();
  const [keys] = useState(idempotencyKeyFor);
  const [form, setForm] = useState<BoardMemberFormState>(() => {
    const start = boardMemberForm(member, today);
    return named ? withPresetPerson(start, named) : start;
  });
  const [linking, setLinking] = useState(false);
  const [tried, setTried] = useState(false);
  const [nothing, setNothing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [addingPosition, setAddingPosition] = useState(false);
  const [refusedPair, setRefusedPair] = useState<string | null>(null);
  // The mandate the change goes on from: as the dialog opened on it, then as read again after a refusal.
  const [base, setBase] = useState(member);

  const positions = useQuery(boardPositions()).data ?? [];
  const offered = positions.filter((position) => position.is_active || position.id === base?.position.id);
  const position = positionUsed(form, offered);
  const code = isApiError(failure) ? failure.code : null;
  // The service's same-person refusal holds for the pair it was about, past the next change of the form
  // (ticking the box clears the failure, and must not hide the box it ticked).
  const pair = `${form.owner?.id ?? ''}|${form.staff?.id ?? ''}`;
  const needsConfirmation = confirmationNeeded(form, base, refusedPair === pair ? 'BOARD_SAME_PERSON_NOT_CONFIRMED' : code);
  const missing = missingBoardMemberFields(form, position, needsConfirmation);
  const byField = fieldErrors(failure);
  const { owner, staff } = countedPeople(form);

  const change = (next: Partial<BoardMemberFormState>) => {
    setNothing(false);
    setFailure(null);
    setForm((now) => ({ ...now, ...next }));
  };

  const save = async () => {
    setTried(true);
    if (anyMissing(missing) || saving) return;
    const endedBeforeToday = form.endedOn !== '' && form.endedOn < today;
    setSaving(true);
    setFailure(null);
    try {
      if (base) {
        const body = boardMemberChanges(form, base, position);
        if (!boardMemberChanged(body)) {
          setNothing(true);
          return;
        }
        // Refused for a colleague's change (or the mandate deleted): what was typed stays under the
        // refusal, and the board behind the dialog is read again. The change names the fields it sends
        // as the dialog read them, so a colleague's value of one of them is never put over without a
        // word: the form then goes on from the mandate as he left it, with what the user typed.
        const stamp = boardMemberFieldsStamp(base, Object.keys(body) as BoardMemberChangeField[]);
        await readAgainWhenRefused(
          () => keys.submit({ id: base.id, body }, (key) => updateBoardMember(base.id, body, key, stamp)),
          () => refreshBoard(cache),
          overtakenOrGone,
        ).catch(async (refusal: unknown) => {
          if (changedElsewhere(refusal)) await goOnFrom(base);
          throw refusal;
        });
        showMessage(t('form.saved'));
      } else {
        const body = boardMemberBody(form, position, needsConfirmation);
        const added = await keys.submit(body, (key) => createBoardMember(body, key));
        showMessage(t('form.added', { name: added.name }));
      }
      await refreshBoard(cache);
      onSaved(endedBeforeToday);
      onClose();
    } catch (error) {
      setFailure(error);
      if (isApiError(error) && error.code === 'BOARD_SAME_PERSON_NOT_CONFIRMED') setRefusedPair(pair);
    } finally {
      setSaving(false);
    }
  };

  // The colleague's values fill the fields left alone, what was typed stays; unread, the refusal stands as it is.
  async function goOnFrom(opened: BoardMember) {
    const next = await goOnFromOvertaken(
      () => fetchBoardMember(opened.id),
      (one: BoardMember) => boardMemberForm(one, today),
      opened,
      form,
    );
    if (next === null) return;
    setForm(next.draft);
    setBase(next.now);
  }

  const personError = byField.owner_id ?? byField.staff_id ?? (tried && !owner && !staff ? t('form.personMissing') : null);
  const positionError = byField.position_id ?? (code === 'BOARD_POSITION_INACTIVE' && isApiError(failure) ? failure.message : null);
  const startError = byField.started_on ?? (tried && missing.start ? t('form.startMissing') : null);
  const seatedElsewhere = code === 'BOARD_PERSON_ALREADY_SEATED' && isApiError(failure) ? failure : null;
  const seatedId = typeof seatedElsewhere?.extra.member_id === 'string' ? seatedElsewhere.extra.member_id : '';
  const ownFieldShown = boardMemberFieldNames.some((field) => field in byField);
  const handledCodes = ['BOARD_SAME_PERSON_NOT_CONFIRMED', 'BOARD_POSITION_INACTIVE', 'BOARD_PERSON_ALREADY_SEATED'];
  const formError = failure && !ownFieldShown && !handledCodes.includes(code ?? '') ? errorText(failure, translatorFor(locale)) : null;

  const linkKind = owner && !staff ? 'STAFF' : staff && !owner ? 'OWNER' : null;
  const linkLabel = linkKind === 'STAFF' ? t('form.people.linkStaff') : t('form.people.linkOwner');

  return (
    <>
      <DialogFrame
        busy={saving}
        open
        width={760}
        onOpenChange={(open) => !open && onClose()}
        title={member ? t('form.editTitle', { name: member.name }) : t('form.addTitle')}
        buttons={[
          <Button key="save" tone="primary" disabled={saving} onClick={() => void save()}>
            {member ? t('form.editSubmit') : t('form.addSubmit')}
          </Button>,
          <Button key="cancel" disabled={saving} onClick={onClose}>
            {t('form.cancel')}
          </Button>,
        ]}
      >
        <div className="db-member-form">
          <p>{t('form.description')}</p>
          <FieldBlock title={t('form.blocks.who')}>
            <FieldRow label={t('form.person')} required error={personError}>
              <BoardPersonPicker
                form={form}
                onPick={(people) => {
                  setLinking(false);
                  change(people);
                }}
              />
            </FieldRow>
            {form.kind === 'BOTH' && owner && staff && (
              <Note>
                {t('form.people.linked', { owner: owner.name, staff: staff.name })}{' '}
                <button type="button" className="dk-link" onClick={() => change({ kind: 'OWNER', staff: null, confirmed: false })}>
                  {t('form.people.unlink')}
                </button>
              </Note>
            )}
            {linkKind !== null &&
              (linking ? (
                <FieldRow label={linkLabel} error={linkKind === 'STAFF' ? (byField.staff_id ?? null) : (byField.owner_id ?? null)}>
                  <BoardCandidatePicker
                    kind={linkKind}
                    onChange={(person) => {
                      if (!person) return;
                      setLinking(false);
                      change(linkKind === 'STAFF' ? { kind: 'BOTH', staff: person, confirmed: false } : { kind: 'BOTH', owner: person, confirmed: false });
                    }}
                  />
                </FieldRow>
              ) : (
                <p>
                  <button type="button" className="dk-link" onClick={() => setLinking(true)}>
                    {linkLabel}
                  </button>
                </p>
              ))}
            {form.kind === 'BOTH' &&
              owner &&
              staff &&
              (needsConfirmation ? (
                <div className="db-same-person" role="group" aria-label={t('form.samePerson.title')}>
                  <strong>{t('form.samePerson.title')}</strong>
                  <p>{t('form.samePerson.unmatched')}</p>
                  <CheckboxField label={t('form.samePerson.confirm')} checked={form.confirmed} onChange={(confirmed) => change({ confirmed })} />
                  {tried && !form.confirmed && (
                    <p className="dk-field-row__error" role="alert">
                      {t('form.samePerson.missing')}
                    </p>
                  )}
                </div>
              ) : (
                <Note>{t('form.samePerson.matched')}</Note>
              ))}
          </FieldBlock>
          <FieldBlock title={t('form.blocks.position')}>
            <FieldRow label={t('form.position')} required error={positionError}>
              <span className="db-position-row">
                <Select
                  value={position}
                  options={offered.map((one) => ({ value: one.id, label: positionName(one, locale) }))}
                  onChange={(event) => change({ positionId: event.target.value })}
                />
                <Button onClick={() => setAddingPosition(true)}>{desktop('newPosition')}</Button>
              </span>
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={t('form.blocks.dates')}>
            <FieldRow label={t('form.start')} required error={startError}>
              <DateField className="db-day" value={form.startedOn} onChange={(event) => change({ startedOn: event.target.value })} />
            </FieldRow>
            <FieldRow label={t('form.end')} hint={t('form.endHelp')} error={byField.ended_on ?? null}>
              <DateField
                className="db-day"
                min={form.startedOn || undefined}
                value={form.endedOn}
                onChange={(event) => change({ endedOn: event.target.value })}
              />
            </FieldRow>
          </FieldBlock>
          <FieldBlock title={t('form.blocks.note')}>
            <FieldRow label={t('form.note')} error={byField.note ?? null}>
              <TextArea
                rows={2}
                maxLength={boardNoteMaxLength}
                placeholder={t('form.notePlaceholder')}
                value={form.note}
                onChange={(event) => change({ note: event.target.value })}
              />
            </FieldRow>
          </FieldBlock>
          <Note>{t('form.noRights')}</Note>
          {nothing && <Note>{t('form.nothing')}</Note>}
          {seatedElsewhere && (
            <p className="dk-field-row__error" role="alert">
              {seatedElsewhere.message}
              {seatedId !== '' && (
                <>
                  {' '}
                  <button type="button" className="dk-link" onClick={() => onOpenMember(seatedId)}>
                    {t('form.seatedElsewhere')}
                  </button>
                </>
              )}
            </p>
          )}
          <FormError text={formError} />
        </div>
      </DialogFrame>
      {addingPosition && <BoardPositionDialog position={null} onClose={() => setAddingPosition(false)} onSaved={(added) => change({ positionId: added.id })} />}
    </>
  );
}
