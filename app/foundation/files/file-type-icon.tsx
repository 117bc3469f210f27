// A small muted icon for a file's type: a PDF document, or a picture for anything else.
import { FileText, Image } from 'lucide-react';

export function FileTypeIcon({ contentType }: { contentType: string }) {
  const Icon = contentType === 'application/pdf' ? FileText : Image;
  return <Icon className="dk-file-icon" size={14} aria-hidden="true" focusable="false" data-type={contentType === 'application/pdf' ? 'pdf' : 'picture'} />;
}
