import { forwardRef, useRef, useState, type CSSProperties } from 'react';

/** Characters as a reader counts them (an emoji is one, not two). */
function characters(text: string): string[] {
  return Array.from(text);
}

export interface LimitedTextFieldProps {
  /** The most characters the field takes; reaching it closes the keyboard. */
  maxLength: number;
  /** The text the field starts with. */
  initialValue: string;
  placeholder: string;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  'aria-label'?: string;
}

/**
 * A one-line text field without border that stops at `maxLength` characters
 * and gives up the focus as soon as the text reaches it. The keyboard's action
 * key does nothing. The caller reads the text from the element (ref).
 */
export const LimitedTextField = forwardRef<HTMLInputElement, LimitedTextFieldProps>(function LimitedTextField(
  { maxLength, initialValue, placeholder, className, style, ...aria },
  ref,
) {
  // The limit is on typing: a stored text is shown whole, as it was saved.
  const [value, setValue] = useState(initialValue);
  // While an input method composes (pinyin), the letters are not the text yet.
  const composing = useRef(false);

  const settle = (input: HTMLInputElement, text: string) => {
    const chars = characters(text);
    let kept = text;
    if (chars.length > maxLength && chars.length > characters(value).length) {
      // Nothing more goes into a full field; what is put into a shorter one is cut at the limit.
      kept = characters(value).length >= maxLength ? value : chars.slice(0, maxLength).join('');
    }
    setValue(kept);
    if (characters(kept).length >= maxLength) input.blur();
  };

  return (
    <input
      ref={ref}
      type="text"
      className={className}
      style={style}
      value={value}
      placeholder={placeholder}
      enterKeyHint="done"
      autoComplete="off"
      {...aria}
      onChange={(e) => {
        if (composing.current) setValue(e.target.value);
        else settle(e.target, e.target.value);
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        settle(e.currentTarget, e.currentTarget.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.preventDefault();
      }}
    />
  );
});
