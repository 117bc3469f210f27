// The terms dialog: Dalvo's terms, its privacy policy and its sub-processors, and the acceptance of
// new terms by a user who manages the subscription. It stays open after an acceptance.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Check } from 'lucide-react';
import type { LegalDocument } from '../../../common/contract/subscription';
import { useCan, useInSupportSession } from '../../foundation/account/current-account';
import { errorText } from '../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../foundation/api/ids';
import { DataGrid, rowsFromArray, useGridState } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { Button, CheckboxField, DialogFrame, FormError, SegmentedTabs, showMessage, useLocale, useTexts } from '../../foundation/kit';
import { subscriptionNoticesKey } from '../../workspace';
import { acceptTerms, legalDocuments, subProcessors, subscriptionKeys } from './api';
import { acceptedByText, inForceText, subProcessorColumns } from './legal-columns';
import { acceptanceBlock, documentOfPart, subProcessorRowId, type TermsPart } from './subscription-model';

/**
 * The order of the tabs in the dialog.
 */
const termsParts: readonly TermsPart[] = ['TERMS', 'PRIVACY', 'SUB_PROCESSORS'];
/**
 * The last piece of each tab's text path, completed with "tabs." where the tabs are built.
 */
const tabLabels: Record<TermsPart, string> = { TERMS: 'terms', PRIVACY: 'privacy', SUB_PROCESSORS: 'subProcessors' };

/**
 * initialPart is read once, when the dialog mounts. Changing it on an open dialog does not move
 * the tab, so the parent must mount the dialog anew to open it elsewhere.
 */
export interface TermsDialogProps {
  initialPart: TermsPart;
  onClose: () => void;
}

/**
 * The dialog is always drawn open: closing means calling onClose, after which the parent has to
 * stop rendering it.
 */
export function TermsDialog({ initialPart, onClose }: TermsDialogProps) {
  const t = useTexts('syndics.subscription.terms');
  const [part, setPart] = useState<TermsPart>(initialPart);
  // The same query the subscription tab uses, so a refresh after an acceptance reaches the dialog
  // and the tab's count together.
  const documents = useQuery(legalDocuments);
  // Only a change to closed is passed on. The sub-processors have their own read, so their tab
  // does not depend on the documents; the other two stay blank until the documents are there.
  return (
    <DialogFrame
      open
      width={760}
      title={t('title')}
      onOpenChange={(open) => !open && onClose()}
      buttons={[
        <Button key="close" onClick={onClose}>
          {t('close')}
        </Button>,
      ]}
    >
      <div className="sub-terms">
        <p className="sub-note">{t('description')}</p>
        <SegmentedTabs
          label={t('title')}
          value={part}
          onChange={(next) => setPart(next as TermsPart)}
          tabs={termsParts.map((key) => ({ key, label: t(`tabs.${tabLabels[key]}`) }))}
        />
        {part === 'SUB_PROCESSORS' ? (
          <SubProcessorsGrid />
        ) : documents.data === undefined ? null : (
          <DocumentOrNone document={documentOfPart(documents.data, part)} />
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * Null means the list was read but holds no document for this part, which differs from the list
 * not being read yet.
 */
function DocumentOrNone({ document }: { document: LegalDocument | null }) {
  const t = useTexts('syndics.subscription.terms');
  return document === null ? <p>{t('none')}</p> : <LegalDocumentView document={document} />;
}

/**
 * Shows one document with its version and text, then the acceptance block below it.
 */
export function LegalDocumentView({ document }: { document: LegalDocument }) {
  const t = useTexts('syndics.subscription.terms');
  const locale = useLocale();
  // An empty text means there is no date to show, and the separating dot is then left out along
  // with it.
  const since = inForceText(document, locale);
  return (
    <article className="sub-doc">
      <h3 className="sub-doc__title" dir="auto">
        {document.title}
      </h3>
      <p className="sub-note">
        {t('version', { version: document.version })}
        {since !== '' && ` · ${since}`}
      </p>
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a long text box the keyboard must reach to scroll */}
      <div className="sub-doc__body" dir="auto" tabIndex={0}>
        {document.body}
      </div>
      {/* A new acceptance block per document, so its box and key belong to that document. */}
      <TermsAcceptance key={document.document_id} document={document} />
    </article>
  );
}

/**
 * Shows one of several outcomes for a document: nothing, who accepted it, why this user cannot
 * accept, or the box and button. Only the last goes on past the switch.
 */
export function TermsAcceptance({ document }: { document: LegalDocument }) {
  const t = useTexts('syndics.subscription.terms');
  const locale = useLocale();
  const root = translatorFor(locale);
  const can = useCan();
  const inSupport = useInSupportSession();
  const cache = useQueryClient();
  // Made once per mount. As the parent mounts a new block for each document, neither this object
  // nor the tick carries over to another document.
  const [keys] = useState(idempotencyKeyFor);
  const [ticked, setTicked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Computed after all the hooks, so the returns in the switch cannot change the order in which
  // hooks run.
  const block = acceptanceBlock(document, { inSupport, canChange: can('subscription.change') });
  switch (block) {
    case 'none':
      return null;
    case 'accepted':
      return (
        <p className="sub-accepted">
          <Check size={14} aria-hidden />
          {acceptedByText(document, locale, 'terms.acceptedBy')}
        </p>
      );
    case 'support':
      return <p className="sub-note">{t('notInSupport')}</p>;
    case 'not-allowed':
      return <p className="sub-note">{t('notAllowed')}</p>;
    case 'offered':
      break;
    // Unreachable while each kind of block has its case. If a kind is added without one, the
    // assignment to never stops compiling.
    default: {
      const never: never = block;
      return never;
    }
  }
  // Sends the acceptance and then refreshes what depends on it. The earlier error is cleared
  // first, so a retry does not run under an old message.
  const accept = async () => {
    setBusy(true);
    setError(null);
    try {
      // One key for the document: a press again after a failure writes nothing twice.
      await keys.submit({ document_id: document.document_id }, (key) => acceptTerms(document.document_id, key));
      // Waiting for both keeps the button disabled while the active reads run again. Once the
      // document comes back as accepted, this block changes to the accepted line by itself. The
      // notices have a separate key in the workspace, which the subscription's key does not cover.
      await Promise.all([cache.invalidateQueries({ queryKey: subscriptionKeys.root }), cache.invalidateQueries({ queryKey: subscriptionNoticesKey })]);
      showMessage(t('done'));
    } catch (failure) {
      // The tick is left as it was, so the user can press accept again straight away.
      setError(errorText(failure, root));
    } finally {
      // Runs after success and failure alike, otherwise a refusal would leave the button disabled.
      setBusy(false);
    }
  };
  // The button needs the tick and no send in progress, which also stops a second press from
  // starting another request.
  return (
    <div className="sub-block">
      <CheckboxField label={t('confirm')} checked={ticked} onChange={setTicked} />
      <FormError text={error} />
      <div>
        <Button tone="primary" disabled={!ticked || busy} onClick={() => void accept()}>
          {t('accept')}
        </Button>
      </div>
    </div>
  );
}

/**
 * Reads its own list when mounted, so the sub-processors are requested only when their tab is
 * shown.
 */
export function SubProcessorsGrid() {
  const locale = useLocale();
  const t = useTexts('syndics.subscription.terms');
  const read = useQuery(subProcessors(true));
  const columns = useMemo(() => subProcessorColumns(locale), [locale]);
  const grid = useGridState('subscription.sub-processors', columns);
  // Each row gets a key made from the row and its position, which the grid uses as the row's id.
  // The memo keeps the same array until new data arrives, and the list stays undefined while
  // nothing has been read.
  const list = useMemo(() => read.data?.map((row, index) => ({ ...row, rowKey: subProcessorRowId(row, index) })), [read.data]);
  const rows = rowsFromArray(list, { loading: read.isPending, error: read.error, refresh: () => void read.refetch() });
  return (
    <div className="sub-processors">
      <DataGrid state={grid} rows={rows} label={t('tabs.subProcessors')} rowId={(row) => row.rowKey} empty={t('subProcessors.empty')} />
    </div>
  );
}
