// The drop zone and file chooser of proof papers (PDF, JPEG, PNG), with the list of papers sent. A
// field that takes other files (the documents' one file) gives its own types and texts.
import { Paperclip, X } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent, type DragEvent } from 'react';
import { Button } from '../kit/button';
import { classNames } from '../kit/class-names';
import { StatusTag, type StatusTone } from '../kit/record';
import { useLocale, useTexts } from '../kit/texts';
import { directionOf } from '../i18n/locale';
import { fileSizeLabel } from '../files/file-size';
import { isProofFile, proofAccept } from '../files/proof-files';
import type { PaperState, PaperUpload } from './send-paper';
import { isFieldFull, takeProofFiles } from './take-proof-files';
import './proof-papers-field.css';

export interface ProofPapersFieldProps {
  papers: readonly PaperUpload[];
  onAdd(files: File[]): void;
  onRemove(local: string): void;
  multiple?: boolean;
  invalid?: boolean;
  /**
   * The id of the line under the field that says what is wrong with it: while the field is invalid,
   * its choosing button is marked invalid and described by that line, as a form row's control is.
   */
  errorId?: string;
  disabled?: boolean;
  /** The empty zone's invitation, when the field takes something else than an expense's papers. */
  dropText?: string;
  /** The files the field takes, when not proof papers. */
  accepts?: AcceptedFiles;
  /** The field's texts, when not those of an expense's papers. */
  texts?: PapersFieldTexts;
}

export interface AcceptedFiles {
  /** The file chooser's `accept` list. */
  accept: string;
  /** Whether a dropped or chosen file is taken. */
  test(file: { type: string; name: string }): boolean;
}

export interface PapersFieldTexts {
  drop: string;
  list: string;
  remove(name: string): string;
  state(state: PaperState): string;
  refused: string;
  /** The button that opens the file chooser. */
  choose: string;
  /** The file chooser's own name. */
  chooser: string;
  accepted: string;
  wrongType: string;
}

const proofFiles: AcceptedFiles = { accept: proofAccept, test: isProofFile };

const stateTones: Record<PaperState, StatusTone> = {
  sending: 'neutral',
  checking: 'neutral',
  ready: 'success',
  refused: 'destructive',
};

export function ProofPapersField(props: ProofPapersFieldProps) {
  const { papers, onAdd, onRemove, multiple = true, invalid = false, errorId, disabled = false, accepts = proofFiles } = props;
  const t = useTexts('syndics.expenses.papers');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const texts: PapersFieldTexts = props.texts ?? {
    drop: props.dropText ?? (multiple ? t('drop') : desktop('expenses.dropOne')),
    list: t('listLabel'),
    remove: (name) => t('remove', { name }),
    state: (state) => t(`state.${state}`),
    refused: t('refusedHelp'),
    choose: desktop('expenses.attach'),
    chooser: t('choose'),
    accepted: t('accepted'),
    wrongType: t('wrongType'),
  };
  const chooser = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // A removed paper's button goes with its row: the focus moves to the remove button now in its
  // place (or the last one), else to the choosing button, rather than being lost to the page.
  const [removedAt, setRemovedAt] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (removedAt === null) return;
    setRemovedAt(null);
    const buttons = frame.current?.querySelectorAll<HTMLButtonElement>('.dk-proof__remove') ?? [];
    const target = buttons[Math.min(removedAt, buttons.length - 1)] ?? frame.current?.querySelector<HTMLButtonElement>('.dk-proof__under button');
    target?.focus();
  }, [removedAt, papers]);
  const [over, setOver] = useState(false);
  const [wrongType, setWrongType] = useState(false);
  const full = isFieldFull(multiple, papers.length);
  const wrongTypeId = useId();
  const describedBy = [invalid ? errorId : undefined, wrongType ? wrongTypeId : undefined].filter(Boolean).join(' ');

  const take = (files: File[]) => {
    const taken = takeProofFiles(files, { multiple, full, disabled }, accepts.test);
    setWrongType(taken.wrongType);
    if (taken.add) onAdd(taken.add);
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setOver(false);
    take([...event.dataTransfer.files]);
  };

  const onChoose = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.currentTarget.files ?? [])];
    // Emptied after each choice, so the same file can be chosen again.
    event.currentTarget.value = '';
    take(files);
  };

  return (
    <div ref={frame} className="dk-proof">
      <div
        className={classNames('dk-proof__zone', over && 'dk-proof__zone--over', !over && invalid && 'dk-proof__zone--invalid')}
        data-testid="proof-zone"
        onDragOver={(event) => {
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={onDrop}
      >
        {papers.length === 0 ? (
          <p className="dk-proof__empty">
            <Paperclip size={14} aria-hidden="true" />
            {texts.drop}
          </p>
        ) : (
          <ul className="dk-proof__list" aria-label={texts.list}>
            {papers.map((paper, index) => (
              <li key={paper.local} className="dk-proof__row">
                <Paperclip size={14} aria-hidden="true" />
                <span className="dk-proof__name" dir="auto" title={paper.name}>
                  <span className="dk-proof__file">{paper.name}</span>
                  {paper.state === 'refused' ? (
                    // In the interface's direction, whatever the file name's: the name's own direction
                    // is read from the name alone.
                    <span role="alert" className="dk-proof__refused" dir={directionOf(locale)}>
                      {paper.message ?? texts.refused}
                    </span>
                  ) : null}
                </span>
                <span className="dk-proof__size" dir="ltr">
                  {fileSizeLabel(paper.size, (key, values) => desktop(`files.${key}`, values))}
                </span>
                <StatusTag tone={stateTones[paper.state]}>{texts.state(paper.state)}</StatusTag>
                <button
                  type="button"
                  className="dk-proof__remove"
                  aria-label={texts.remove(paper.name)}
                  onClick={() => {
                    setRemovedAt(index);
                    onRemove(paper.local);
                  }}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="dk-proof__under">
        <Button
          disabled={disabled || full}
          aria-invalid={invalid || wrongType || undefined}
          aria-describedby={describedBy === '' ? undefined : describedBy}
          onClick={() => chooser.current?.click()}
        >
          <Paperclip size={14} aria-hidden="true" />
          {texts.choose}
        </Button>
        <input ref={chooser} type="file" hidden multiple={multiple} accept={accepts.accept} aria-label={texts.chooser} onChange={onChoose} />
        <span className="dk-proof__accepted">{texts.accepted}</span>
      </div>
      {wrongType ? (
        <p role="alert" id={wrongTypeId} className="dk-proof__wrong">
          {texts.wrongType}
        </p>
      ) : null}
    </div>
  );
}
