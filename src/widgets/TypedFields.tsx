import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { InputField } from './InputField';
import { visibleLength, type EditRule } from './fieldEdit';
import { ignoreActionKey, useLimitedEdit } from './useLimitedEdit';
import './TypedFields.css';

/** The reading's fields let go of the focus when full, and their page takes it away through the field. */
const readingField = (field: InputField) => ({ letGoWhenFull: true, element: (el: InputField['element']) => void (field.element = el) });

export interface ValueInputProps {
  field: InputField;
  /** The characters it takes and how many; a number's insertion goes in whole or not at all. */
  rule: EditRule & { allowed: RegExp; whole: true };
  hint: string;
  /** Numeric keypad, or the general keyboard (sugar needs the point). */
  numeric: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One typed value: only the rule's characters, at most its length, an
 * insertion that does not fit refused whole, and the focus goes once the
 * field is full, which closes the keyboard.
 */
export const ValueInput = observer(function ValueInput({ field, rule, hint, numeric, style, testId }: ValueInputProps) {
  const guard = useLimitedEdit(field, rule, readingField(field));
  return (
    <input
      {...guard}
      className="typed-value-input"
      data-testid={testId}
      value={field.text}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint="done"
      autoComplete="off"
      onKeyDown={ignoreActionKey}
      style={style}
    />
  );
});

export interface RemarkInputProps {
  field: InputField;
  style?: CSSProperties;
}

/** How many characters a reading's remark holds. */
export const REMARK_LIMIT = 20;

/** At most 20 characters as the user sees them, line breaks included. */
export const REMARK_RULE: EditRule = { limit: REMARK_LIMIT, count: visibleLength };

/**
 * The custom remark: up to 20 characters, three lines high, scrolling inside
 * past that; a paste goes in as far as it fits. The field gives up its focus
 * when it reaches the limit.
 */
export const RemarkInput = observer(function RemarkInput({ field, style }: RemarkInputProps) {
  const guard = useLimitedEdit(field, REMARK_RULE, readingField(field));
  return (
    <textarea
      {...guard}
      className="typed-remark-input"
      data-testid="remark-input"
      rows={3}
      value={field.text}
      placeholder="请输入内容"
      style={style}
    />
  );
});
