// What a record screen shows until its record is read: the loading text, or the failure in the user's
// language with a retry that reads it again.
import { errorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { Button } from './button';
import { useLocale } from './texts';

export interface ReadStateProps {
  /** The read's failure; none while it loads. */
  error: unknown;
  /** The screen's own loading text. */
  loading: string;
  onRetry: () => void;
}

export function ReadState({ error, loading, onRetry }: ReadStateProps) {
  const root = translatorFor(useLocale());
  if (!error) return <p className="dk-read-state dk-read-state--loading">{loading}</p>;
  return (
    <div className="dk-read-state" role="alert">
      <p>{errorText(error, root)}</p>
      <Button onClick={onRetry}>{root('desktop.grid.retry')}</Button>
    </div>
  );
}
