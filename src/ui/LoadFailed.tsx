// What a screen shows in place of what it could not fetch: the same words as its toast, with
// "Try again", which asks once more (nothing is asked again without that tap). And the skeleton
// text that stands in for values while the first answer is on its way.

/** In place of a list or record whose request got no answer; stays until a retry brings it. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="load-failed" role="alert" data-testid="load-failed">
      <p>{text}</p>
      <button type="button" className="outline-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** A grey bar in place of a value that is on its way; the region around it says it is loading. */
export function SkeletonText({ width = '60%' }: { width?: string }) {
  return <span className="skeleton-text" style={{ width }} aria-hidden="true" />;
}

/** Read out while skeletons stand in for a screen's values. */
export function LoadingNote() {
  return (
    <span className="visually-hidden" role="status" data-testid="loading">
      Loading…
    </span>
  );
}
