import { forwardRef, useState, type CSSProperties, type ForwardedRef } from 'react';
import { observer } from 'mobx-react-lite';
import { InputField } from './InputField';
import { ignoreActionKey, useLimitedEdit } from './useLimitedEdit';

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

function tell(ref: ForwardedRef<HTMLInputElement>, el: HTMLInputElement | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) ref.current = el;
}

/**
 * A one-line text field without border that takes at most `maxLength`
 * characters (code points, so an emoji is one): typed or pasted text goes in
 * at the caret as far as it fits. It gives up the focus as soon as a change
 * leaves it full. The keyboard's action key does nothing. The caller reads
 * the text from the element (ref).
 */
export const LimitedTextField = observer(
  forwardRef<HTMLInputElement, LimitedTextFieldProps>(function LimitedTextField({ maxLength, initialValue, placeholder, className, style, ...aria }, ref) {
    // The limit is on editing: a stored text is shown whole, as it was saved.
    const [field] = useState(() => {
      const f = new InputField();
      f.setText(initialValue);
      return f;
    });
    const guard = useLimitedEdit(
      field,
      { limit: maxLength },
      { letGoWhenFull: true, element: (el: HTMLInputElement | null) => tell(ref, el) },
    );
    return (
      <input
        {...guard}
        type="text"
        className={className}
        style={style}
        value={field.text}
        placeholder={placeholder}
        enterKeyHint="done"
        autoComplete="off"
        {...aria}
        onKeyDown={ignoreActionKey}
      />
    );
  }),
);
