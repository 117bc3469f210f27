// The read of a record tab's own record: while it loads the tab shows the screen's loading text, a
// failure shows its message with a retry, and a record the service no longer has closes its tab.
// Closing tabs is the workspace's business: it hands its closer to `setGoneTabCloser` at start.
import { useEffect, type ReactElement } from 'react';
import { ReadState } from './read-state';

/** Whether a failure says the record is gone: an error record whose status is 404. */
export function isGone(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && (failure as { status?: unknown }).status === 404;
}

let closeGoneTab: (tabKey: string) => void = () => undefined;

/** Sets what closes a tab whose record is gone (the workspace closes it and says so). */
export function setGoneTabCloser(closer: (tabKey: string) => void): void {
  closeGoneTab = closer;
}

/** What the hook needs of a query's result. */
export interface RecordQuery<T> {
  data: T | undefined;
  error: unknown;
  refetch: () => unknown;
}

export interface RecordReadTexts {
  /** The screen's loading text. */
  loading: string;
  /** A text shown for the moment the tab takes to close when its record is gone; nothing without it. */
  gone?: string;
}

export interface RecordRead {
  /** True when the service answered that the record no longer exists (the tab is being closed). */
  gone: boolean;
  /**
   * What the tab shows while it cannot draw its record (the record, or a read that comes with it, not
   * there yet): the loading text, the failure with a retry, or, once gone, the gone text or nothing.
   */
  state: ReactElement | null;
  /** Reads the record again. */
  retry: () => void;
}

export function useRecordRead(tabKey: string, query: RecordQuery<unknown>, texts: RecordReadTexts): RecordRead {
  const gone = isGone(query.error);
  useEffect(() => {
    if (gone) closeGoneTab(tabKey);
  }, [gone, tabKey]);
  const retry = () => void query.refetch();
  let state: ReactElement | null = <ReadState error={query.error} loading={texts.loading} onRetry={retry} />;
  if (gone)
    state =
      texts.gone === undefined ? null : (
        <p className="dk-read-state dk-read-state--loading" role="status">
          {texts.gone}
        </p>
      );
  return { gone, state, retry };
}
