import { observer } from 'mobx-react-lite';
import type { ChangeEvent, CompositionEvent, CSSProperties, KeyboardEvent } from 'react';
import { REMARK_LIMIT, cutToLength, filterValueText, visibleLength, type FieldRule, type InputField } from './AddRecordPageState';

/** Puts the caret at the end once the view shows the corrected text. */
function caretToEnd(el: HTMLInputElement | HTMLTextAreaElement): void {
  setTimeout(() => {
    if (document.activeElement !== el) return;
    const end = el.value.length;
    try {
      el.setSelectionRange(end, end);
    } catch {
      // Some input types have no selection.
    }
  }, 0);
}

/** The keyboard's action key does nothing: the field keeps its focus. */
function ignoreActionKey(e: KeyboardEvent): void {
  if (e.key === 'Enter') e.preventDefault();
}

export interface ValueInputProps {
  field: InputField;
  rule: FieldRule;
  hint: string;
  /** Numeric keypad, or the general keyboard (sugar needs the point). */
  numeric: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One typed value: only the rule's characters, at most its length, and the
 * focus goes once the field is full, which closes the keyboard.
 */
export const ValueInput = observer(function ValueInput({ field, rule, hint, numeric, style, testId }: ValueInputProps) {
  const apply = (el: HTMLInputElement) => {
    const raw = el.value;
    const next = filterValueText(raw, rule);
    field.setText(next);
    if (next !== raw) caretToEnd(el);
    if (next.length >= rule.limit) el.blur();
  };
  return (
    <input
      ref={(el) => {
        field.element = el;
      }}
      className="add-record-value-input"
      data-testid={testId}
      value={field.text}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint="done"
      autoComplete="off"
      onKeyDown={ignoreActionKey}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        const native = e.nativeEvent as InputEvent;
        if (native.isComposing) {
          field.setText(e.currentTarget.value);
          return;
        }
        apply(e.currentTarget);
      }}
      onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => apply(e.currentTarget)}
      style={style}
    />
  );
});

export interface RemarkInputProps {
  field: InputField;
  style?: CSSProperties;
}

/**
 * The custom remark: at most 20 characters as the user sees them, line
 * breaks included. While an input method is composing (pinyin), the text is
 * left alone; the limit applies once the composition ends, so a word is never
 * cut half-way. The field gives up its focus when it reaches the limit.
 */
export const RemarkInput = observer(function RemarkInput({ field, style }: RemarkInputProps) {
  const apply = (el: HTMLTextAreaElement) => {
    const raw = el.value;
    const next = cutToLength(raw, REMARK_LIMIT);
    field.setText(next);
    if (next !== raw) caretToEnd(el);
    if (visibleLength(next) >= REMARK_LIMIT) el.blur();
  };
  return (
    <textarea
      ref={(el) => {
        field.element = el;
      }}
      className="add-record-remark-input"
      data-testid="remark-input"
      rows={3}
      value={field.text}
      placeholder="请输入内容"
      onChange={(e) => {
        if ((e.nativeEvent as InputEvent).isComposing) {
          field.setText(e.currentTarget.value);
          return;
        }
        apply(e.currentTarget);
      }}
      onCompositionEnd={(e) => apply(e.currentTarget)}
      style={style}
    />
  );
});
