import { useState } from 'react';
import { lazyScreen, ScreenBoundary, useLoadAtFirstTouch } from '@/ui/ScreenBoundary';

// The picker (the toolkit's modal and date-time picker) loads at the screen's first touch, not
// with the list's first paint; a field tapped before it is in opens it once it is.
const loadPicker = () => import('./PickerModal').then((m) => ({ default: m.PickerModal }));

interface Props {
  label: string;
  /** What the field shows, already in its display format. */
  shown: string;
  /** The picker's starting value, an ISO 8601 local date-time (YYYY-MM-DDTHH:mm). */
  value: string;
  presentation: 'date-time' | 'time';
  /** The picked value, as the picker gives it (ISO 8601 date-time). */
  onPick: (value: string) => void;
  disabled?: boolean;
}

/** A labelled field that shows its value and opens a date-time picker with "Done" and "Cancel". */
export function PickerField({ label, shown, value, presentation, onPick, disabled }: Props) {
  const [open, setOpen] = useState(false);
  // Once opened, the picker stays mounted, so that it closes with its own animation.
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);
  useLoadAtFirstTouch(loadPicker);
  const PickerModal = lazyScreen(loadPicker);
  return (
    <div className="picker-field">
      <span className="picker-label" aria-hidden="true">
        {label}
      </span>
      <button type="button" className="picker-value" aria-label={`${label} ${shown}`} disabled={disabled} onClick={() => setOpen(true)}>
        {shown}
      </button>
      {wanted && (
        <ScreenBoundary inline loaders={[loadPicker]}>
          <PickerModal isOpen={open} label={label} value={value} presentation={presentation} onPick={onPick} onClose={() => setOpen(false)} />
        </ScreenBoundary>
      )}
    </div>
  );
}
