// Labels and small views every documents screen shows, and the open and save operations on a file.
import { BookOpen, File, FileSpreadsheet, FileText, Gavel, Image, Landmark, Mail, Map, Receipt, ScrollText, ShieldCheck, type LucideIcon } from 'lucide-react';
import type { DocumentRow } from '../../../../common/contract/documents';
import { openFile, saveFile } from '../../../foundation/files';
import { isolateLtr, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { ContextMenuItem, setJob, showMessage, StatusTag, useTexts } from '../../../foundation/kit';
import { preferences } from '../../../foundation/prefs/preferences';
import { isCategory } from './document-model';

export function documentCategoryLabel(code: string, t: Translate): string {
  return isCategory(code) ? t(`syndics.documents.category.${code}`) : code;
}

/** Where a row or a document belongs: its unit's reference, else its building's name, else the residence. */
export function documentWhere(item: Pick<DocumentRow, 'building' | 'unit'>, t: Translate): string {
  return item.unit?.reference ?? item.building?.name ?? t('syndics.documents.anchor.RESIDENCE');
}

export function documentSourceLabel(source: string, t: Translate): string | null {
  if (source === 'ARCHIVE') return null;
  if (source === 'EXPENSE') return t('syndics.documents.source.EXPENSE');
  if (source === 'PAYEE_REFUND') return t('syndics.documents.source.PAYEE_REFUND');
  return t('syndics.documents.source.ASSEMBLY');
}

export function documentAddedByText(row: Pick<DocumentRow, 'filed_in_support_session' | 'added_by'>, t: Translate): string {
  if (row.filed_in_support_session) return t('syndics.documents.support');
  return row.added_by?.name ?? '—';
}

export function VisibilityTag({ visible }: { visible: boolean }) {
  const t = useTexts('syndics.documents');
  return visible ? <StatusTag tone="success">{t('visible')}</StatusTag> : <StatusTag tone="neutral">{t('staffOnly')}</StatusTag>;
}

export const documentCategoryIcons: Record<string, LucideIcon> = {
  RULES: Gavel,
  MINUTES: ScrollText,
  CONTRACT: BookOpen,
  INSURANCE: ShieldCheck,
  INVOICE: Receipt,
  PLAN: Map,
  LETTER: Mail,
  OTHER: Landmark,
};

export function DocumentFileIcon({ contentType }: { contentType: string }) {
  const Icon =
    contentType === 'application/pdf' ? FileText : contentType.startsWith('image/') ? Image : contentType.includes('spreadsheet') ? FileSpreadsheet : File;
  return <Icon className="dk-file-icon" size={14} aria-hidden="true" focusable="false" />;
}

/** Open and save of a stored file, each telling its outcome in the status bar; a failure goes to `fail`. */
export function documentFileActions(fail: (failure: unknown) => void) {
  const texts = () => translatorFor(preferences().locale);
  return {
    open: async (fileId: string) => {
      setJob(texts()('desktop.files.preparing'));
      try {
        await openFile(fileId);
        showMessage(texts()('desktop.documents.fileOpened'));
      } catch (failure) {
        fail(failure);
      } finally {
        setJob(null);
      }
    },
    save: async (fileId: string) => {
      try {
        const path = await saveFile(fileId);
        if (path !== null) showMessage(texts()('desktop.files.saved', { path: isolateLtr(path) }));
      } catch (failure) {
        fail(failure);
      }
    },
  };
}

/** A document's file in a row menu, as the list and the bin offer it: opened, or saved where the user says. */
export function DocumentFileMenuItems({ files, fileId }: { files: ReturnType<typeof documentFileActions>; fileId: string }) {
  const d = useTexts('desktop.documents');
  return (
    <>
      <ContextMenuItem shortcut="print" onSelect={() => void files.open(fileId)}>
        {d('openFile')}
      </ContextMenuItem>
      <ContextMenuItem shortcut="savePdf" onSelect={() => void files.save(fileId)}>
        {d('saveAs')}
      </ContextMenuItem>
    </>
  );
}
