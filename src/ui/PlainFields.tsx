// Form parts built from the browser's own elements, drawn in the app's Android look: a text field
// with a floating label and a row with a checkbox at its end. The sign-in screen uses them so that
// its form shows without the toolkit's input, item, checkbox and icon code (they come with the
// first chunk, which every start downloads).
import { useId, useState, type ReactNode } from 'react';
import './plainFields.css';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  autoComplete?: string;
}

/** A full-width text field whose label sits in the field until it has focus or a value, then floats above. */
export function FloatingField({ label, value, onChange, type = 'text', autoComplete = 'off' }: FieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <div className={`plain-row plain-field${floating ? ' plain-floating' : ''}${focused ? ' plain-focused' : ''}`}>
      <label htmlFor={id} className="plain-field-label">
        {label}
      </label>
      <input
        id={id}
        className="plain-field-input"
        type={type}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

interface CheckRowProps {
  /** What the row says; may hold a link-like button of its own. */
  children: ReactNode;
  /** The checkbox's accessible name. */
  name: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A row of text with a checkbox at its end; a tap anywhere on the row (but on a button in its text) toggles the box. */
export function CheckRow({ children, name, checked, onChange }: CheckRowProps) {
  return (
    <div
      className="plain-row plain-check-row"
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('button, a, input')) return;
        onChange(!checked);
      }}
    >
      <span className="plain-check-text">{children}</span>
      <input type="checkbox" className="plain-checkbox" aria-label={name} checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </div>
  );
}
