/*
 * Renders a controlled text field as an input or a textarea, with both sharing one set of props
 * and one change path. Typed text goes through the formatters, then the length limit, and then to
 * onChanged; the caller must hand it back as value for it to appear. Colours and borders travel to
 * the stylesheet as custom properties.
 */
import { type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { cssColor, type Color } from './colors';
import { limitText, textLength } from './textLength';
import './ui.css';

export type InputType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline' | 'visiblePassword';
export type InputAction = 'next' | 'done' | 'go' | 'send' | 'search' | 'enter';

export interface InputStyle {
  color?: Color;
  /** Unscaled font size. */
  fontSize?: number;
  fontWeight?: number;
}

export interface InputProps {
  /** The field's text (the controller's value). */
  value: string;
  onChanged?: (text: string) => void;
  /**
   * Called with the current value on Enter in the single-line field; the textarea has no key
   * handler, so Enter there just adds a line.
   */
  onSubmitted?: (text: string) => void;
  type?: InputType;
  action?: InputAction;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  placeholder?: string;
  placeholderStyle?: InputStyle;
  style?: InputStyle;
  contentPadding?: string;
  filled?: boolean;
  fillColor?: Color;
  /** Border of the idle field, CSS border text; none by default. */
  enabledBorder?: string;
  focusedBorder?: string;
  /**
   * Run in array order, each on the result of the one before, and ahead of the length check, so
   * characters they strip do not count towards maxLength.
   */
  inputFormatters?: Array<(text: string) => string>;
  /** Most characters the field takes, counted as a person sees them (see textLength). */
  maxLength?: number;
  /**
   * Above 1 the field becomes a textarea with this many rows; it does not limit the lines typed.
   */
  maxLines?: number;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Accessible name when the placeholder is not enough. */
  ariaLabel?: string;
  id?: string;
}

/**
 * Picks the on-screen keyboard separately from the input's type: "number" asks for digits but
 * remains a text input, so the browser does not restrict what is typed.
 */
const inputMode: Record<InputType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
  visiblePassword: 'text',
};

/** One text field; the typed text is always shown. */
export function Input({
  value,
  onChanged,
  onSubmitted,
  type = 'text',
  action = 'next',
  textAlign = 'start',
  placeholder = '',
  placeholderStyle,
  style,
  contentPadding,
  filled = true,
  fillColor = '#ffffff',
  enabledBorder,
  focusedBorder,
  inputFormatters,
  maxLength,
  maxLines = 1,
  inputRef,
  ariaLabel,
  id,
}: InputProps) {
  const change = (el: HTMLInputElement | HTMLTextAreaElement) => {
    let text = el.value;
    for (const f of inputFormatters ?? []) text = f(text);
    if (maxLength !== undefined && textLength(text) > maxLength) {
      if (textLength(value) >= maxLength) {
        // A full field refuses more; the cursor stays where the refused text would have gone.
        const caret = (el.selectionStart ?? el.value.length) - (el.value.length - value.length);
        // React puts the old value back after this handler returns, which moves the caret, so the
        // position is set in a microtask afterwards. The comparison skips this if the text has
        // changed in the meantime.
        queueMicrotask(() => {
          if (el.value === value) el.setSelectionRange(caret, caret);
        });
        return;
      }
      // The field still had room, so an insertion that is too long is shortened instead of
      // refused.
      text = limitText(text, maxLength);
    }
    onChanged?.(text);
  };
  // Inline styles cannot reach the placeholder or the focus state, hence the custom properties.
  // The focus border falls back to the idle one, then to none. The cast is needed because
  // CSSProperties does not know these keys.
  const css = {
    '--zu-input-ph-color': cssColor(placeholderStyle?.color, '#989898'),
    '--zu-input-ph-size': `${placeholderStyle?.fontSize ?? 12}px`,
    '--zu-input-ph-weight': String(placeholderStyle?.fontWeight ?? 400),
    '--zu-input-border': enabledBorder ?? 'none',
    '--zu-input-border-focus': focusedBorder ?? enabledBorder ?? 'none',
    color: cssColor(style?.color, '#666666'),
    fontSize: style?.fontSize ?? 16,
    fontWeight: style?.fontWeight,
    textAlign,
    padding: contentPadding,
    background: filled ? cssColor(fillColor, '#ffffff') : 'transparent',
  } as CSSProperties;
  const common = {
    id,
    className: 'zu-input',
    value,
    placeholder,
    autoCorrect: 'off',
    spellCheck: true,
    enterKeyHint: action,
    'aria-label': ariaLabel ?? (placeholder || undefined),
    style: css,
  };
  const submit = (e: KeyboardEvent) => {
    // An Enter that confirms an input method's composition must not submit the text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted?.(value);
  };
  if (maxLines > 1 || type === 'multiline') {
    return (
      <textarea
        {...common}
        rows={Math.max(1, maxLines)}
        ref={inputRef as Ref<HTMLTextAreaElement>}
        onChange={(e) => change(e.target)}
      />
    );
  }
  return (
    <input
      {...common}
      type={type === 'email' ? 'email' : type === 'url' ? 'url' : type === 'phone' ? 'tel' : 'text'}
      inputMode={inputMode[type]}
      ref={inputRef as Ref<HTMLInputElement>}
      onChange={(e) => change(e.target)}
      onKeyDown={submit}
    />
  );
}
