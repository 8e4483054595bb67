import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent, type CSSProperties, type KeyboardEvent } from 'react';
import type { InputField } from './InputField';
import { acceptEdit, countOf, visibleLength, type EditRule } from './fieldEdit';
import './TypedFields.css';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

interface Selection {
  start: number;
  end: number;
}

function selectionOf(el: TextElement): Selection {
  return { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length };
}

/** Shows `text` with the given selection at once, so the caret never jumps to the end. */
function put(el: TextElement, text: string, selection: Selection): void {
  if (el.value !== text) el.value = text;
  if (document.activeElement !== el) return;
  try {
    el.setSelectionRange(selection.start, selection.end);
  } catch {
    // Some input types have no selection.
  }
}

/** The keyboard's action key does nothing: the field keeps its focus. */
function ignoreActionKey(e: KeyboardEvent): void {
  if (e.key === 'Enter') e.preventDefault();
}

/**
 * Keeps a field within its rule as the user edits it. An edit that would
 * overfill it is refused, the old text and caret stay; dropped characters
 * leave the caret where it was. While an input method is composing (pinyin)
 * the text is left alone; the rule applies once the composition ends, against
 * the text from before it, so a word is never cut half-way. A change that
 * leaves the field full takes its focus away, which closes the keyboard.
 */
function useGuardedEdit(field: InputField, rule: EditRule) {
  const element = useRef<TextElement | null>(null);
  /** Where the selection stood just before the edit under way. */
  const selectionBefore = useRef<Selection | null>(null);
  const composition = useRef<{ text: string; selection: Selection } | null>(null);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const remember = () => {
      if (!composition.current) selectionBefore.current = selectionOf(el);
    };
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, []);

  const settle = (el: TextElement, before: string, selection: Selection | null) => {
    const raw = el.value;
    const caret = el.selectionStart ?? raw.length;
    const edit = acceptEdit(before, raw, caret, rule);
    if (!edit) {
      // Without a remembered selection, the caret goes back to where the inserted text began.
      const back = Math.max(0, Math.min(before.length, caret - (raw.length - before.length)));
      put(el, before, selection ?? { start: back, end: back });
      field.setText(before);
      return;
    }
    put(el, edit.text, { start: edit.caret, end: edit.caret });
    const changed = edit.text !== before;
    field.setText(edit.text);
    if (changed && countOf(rule, edit.text) >= rule.limit) el.blur();
  };

  return {
    ref: (el: TextElement | null) => {
      element.current = el;
      field.element = el;
    },
    onChange: (e: ChangeEvent<TextElement>) => {
      const el = e.currentTarget;
      if (composition.current || (e.nativeEvent as InputEvent).isComposing) {
        field.setText(el.value);
        return;
      }
      const selection = selectionBefore.current;
      selectionBefore.current = null;
      settle(el, field.text, selection);
    },
    onCompositionStart: (e: { currentTarget: TextElement }) => {
      composition.current = { text: field.text, selection: selectionOf(e.currentTarget) };
    },
    onCompositionEnd: (e: { currentTarget: TextElement }) => {
      const from = composition.current;
      composition.current = null;
      selectionBefore.current = null;
      settle(e.currentTarget, from?.text ?? field.text, from?.selection ?? null);
    },
  };
}

export interface ValueInputProps {
  field: InputField;
  /** The characters it takes and how many. */
  rule: EditRule & { allowed: RegExp };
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
  const guard = useGuardedEdit(field, rule);
  return (
    <input
      ref={guard.ref}
      className="typed-value-input"
      data-testid={testId}
      value={field.text}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint="done"
      autoComplete="off"
      onKeyDown={ignoreActionKey}
      onChange={guard.onChange}
      onCompositionStart={guard.onCompositionStart}
      onCompositionEnd={guard.onCompositionEnd}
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
 * past that. The field gives up its focus when it reaches the limit.
 */
export const RemarkInput = observer(function RemarkInput({ field, style }: RemarkInputProps) {
  const guard = useGuardedEdit(field, REMARK_RULE);
  return (
    <textarea
      ref={guard.ref}
      className="typed-remark-input"
      data-testid="remark-input"
      rows={3}
      value={field.text}
      placeholder="请输入内容"
      onChange={guard.onChange}
      onCompositionStart={guard.onCompositionStart}
      onCompositionEnd={guard.onCompositionEnd}
      style={style}
    />
  );
});
