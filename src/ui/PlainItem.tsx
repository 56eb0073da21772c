// List rows, cards and the floating button in the toolkit's Android look, drawn with the browser's own
// elements: a list screen's first render then waits for no component code, and its rows are drawn
// with the first frame rather than once the components have started. The styles travel inside the
// chunk (src/ui/addStyle.ts).
import type { ReactNode } from 'react';
import { addStyle } from './addStyle';
import { ShellIcon } from './ShellIcon';
import css from './plainItem.css?inline';

addStyle(css);

interface ItemProps {
  children: ReactNode;
  /** Drawn before the label (an icon). */
  start?: ReactNode;
  /** Drawn after the label (a chevron, a value). */
  end?: ReactNode;
  /** A tappable row when given; a row of text otherwise. */
  onClick?: () => void;
  /** The label's lines wrap instead of ending in an ellipsis. */
  wrap?: boolean;
  className?: string;
  testId?: string;
}

/** One row of a list; a `button` when it can be tapped. */
export function PlainItem({ children, start, end, onClick, wrap, className, testId }: ItemProps) {
  const classes = ['plain-item', wrap ? 'plain-item-wrap' : '', className ?? ''].filter(Boolean).join(' ');
  const inner = (
    <>
      {start}
      <div className="plain-item-inner">
        <div className="plain-item-label">{children}</div>
        {end}
      </div>
    </>
  );
  if (!onClick) {
    return (
      <div className={classes} data-testid={testId}>
        {inner}
      </div>
    );
  }
  return (
    <button type="button" className={classes} data-testid={testId} onClick={onClick}>
      {inner}
    </button>
  );
}

/** The round floating button at the content's lower end corner (in the content's fixed slot). */
export function PlainFab({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <div slot="fixed" className="plain-fab">
      <button type="button" className="plain-fab-button" aria-label={label} onClick={onClick}>
        <ShellIcon icon={icon} />
      </button>
    </div>
  );
}

/** A card with an optional title (a level-2 heading) above its content. */
export function PlainCard({ title, children, className }: { title?: ReactNode; children: ReactNode; className?: string }) {
  return (
    <div className={className ? `plain-card ${className}` : 'plain-card'}>
      {title !== undefined && (
        <div className="plain-card-header">
          <h2 className="plain-card-title">{title}</h2>
        </div>
      )}
      <div className="plain-card-content">{children}</div>
    </div>
  );
}
