import { useRef, useState, type ClipboardEvent, type DragEvent, type FormEvent, type KeyboardEvent } from 'react';
import './codeBoxes.css';

export interface CodeBoxesProps {
  value: string;
  onChange: (text: string) => void;
  /** Number of boxes; the field takes at most this many characters. */
  length?: number;
  /** Dots in place of the characters (a password prompt). */
  masked?: boolean;
  /** Cleans the typed text before the cut to `length` (which characters the field takes). */
  clean?: (text: string) => string;
  /** Side of a box in screen pixels. */
  boxSize: number;
  radius?: number;
  gap?: number;
  /** Border width of a box in screen pixels. */
  border?: number;
  ariaLabel: string;
  autoFocus?: boolean;
  onEnter?: () => void;
}

/** The text cut to `length` characters. */
export function cutCode(text: string, length: number): string {
  return [...text].slice(0, length).join('');
}

/**
 * A code field of separate boxes, one character each, over one hidden text input that holds the
 * text. Pasting and dropping are refused; the box being typed in has the accent border.
 */
export function CodeBoxes({
  value,
  onChange,
  length = 4,
  masked = false,
  clean,
  boxSize,
  radius = 8,
  gap = 12,
  border = 2,
  ariaLabel,
  autoFocus,
  onEnter,
}: CodeBoxesProps) {
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const chars = [...value];

  const refuse = (e: ClipboardEvent | DragEvent) => e.preventDefault();
  const onBeforeInput = (e: FormEvent<HTMLInputElement>) => {
    const type = (e.nativeEvent as InputEvent).inputType;
    if (type === 'insertFromPaste' || type === 'insertFromDrop') e.preventDefault();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter?.();
  };

  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the boxes focuses the field, which the keyboard reaches itself
    <div className="zu-code" style={{ gap }} onClick={() => inputRef.current?.focus()}>
      {Array.from({ length }, (_, i) => {
        const filled = i < chars.length;
        const next = i === Math.min(chars.length, length - 1);
        return (
          <span
            key={i}
            className={'zu-code-box' + (next && focused ? ' zu-code-box-next' : '') + (filled ? ' zu-code-filled' : '')}
            style={{ width: boxSize, height: boxSize, borderRadius: radius, borderWidth: border }}
            aria-hidden="true"
          >
            {filled &&
              (masked ? (
                <span className="zu-code-dot" />
              ) : (
                <span key={chars[i]} className="zu-code-char">
                  {chars[i]}
                </span>
              ))}
          </span>
        );
      })}
      <input
        ref={inputRef}
        className="zu-code-input"
        type={masked ? 'password' : 'text'}
        inputMode="text"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        maxLength={length}
        aria-label={ariaLabel}
        value={value}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog's only field takes the focus when the dialog opens
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPaste={refuse}
        onDrop={refuse}
        onBeforeInput={onBeforeInput}
        onChange={(e) => onChange(cutCode(clean ? clean(e.target.value) : e.target.value, length))}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
