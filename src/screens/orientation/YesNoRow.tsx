import type { EvaluationItem } from './evaluation';

interface Props {
  item: EvaluationItem;
  onFlip: () => void;
  /** A submitted evaluation stays as it was sent. */
  locked?: boolean;
}

/**
 * One scored item: its description (half the width), YES or NO (a quarter), and a toggle (a
 * quarter) that is red while the item costs points and green otherwise. The whole row is one
 * switch, so a tap anywhere on it, the toggle included, flips the mark.
 */
export function YesNoRow({ item, onFlip, locked }: Props) {
  const tone = item.value < 0 ? 'deducts' : 'clear';
  return (
    <button type="button" role="switch" aria-checked={item.status} aria-label={item.description} className={`yes-no-row ${tone}`} disabled={locked} onClick={onFlip} data-testid="yes-no-row">
      <span className="yes-no-description">{item.description}</span>
      <span className="yes-no-mark">{item.status ? 'YES' : 'NO'}</span>
      <span className="yes-no-toggle" aria-hidden="true">
        <span className={`toggle-track ${item.status ? 'on' : 'off'}`}>
          <span className="toggle-knob" />
        </span>
      </span>
    </button>
  );
}
