import { useEffect, useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import { acceptEdit, changeOf, countOf, type EditRule } from './fieldEdit';

export type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** What a limited field shows: its text, which the field alone changes while the user edits. */
export interface EditedText {
  readonly text: string;
  setText(text: string): void;
}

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
export function ignoreActionKey(e: KeyboardEvent): void {
  if (e.key === 'Enter') e.preventDefault();
}

export interface LimitedEditOptions<E extends TextElement> {
  /** A change that leaves the field holding its limit takes the focus away, which closes the keyboard. */
  letGoWhenFull: boolean;
  /** Told the field's element, so its page can take the focus away. */
  element?: (el: E | null) => void;
}

/**
 * Keeps a field within its rule as the user edits it, by `acceptEdit`:
 * what is typed or pasted goes in at the caret as far as the rule lets it,
 * and nothing already there is lost or moved; a refused edit leaves the text
 * and the selection as they were. While an input method is composing
 * (pinyin) the text is left alone; the rule applies once the composition
 * ends, to what it brought, so a word is never cut half-way.
 */
export function useLimitedEdit<E extends TextElement>(field: EditedText, rule: EditRule, { letGoWhenFull, element: tell }: LimitedEditOptions<E>) {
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
    const edit = acceptEdit(before, raw, caret, rule, selection ?? undefined);
    if (!edit) {
      // Refused: back to the text and the selection the edit replaced.
      const change = changeOf(before, raw, caret, selection ?? undefined);
      put(el, before, { start: change.start, end: change.end });
      field.setText(before);
      return;
    }
    put(el, edit.text, { start: edit.caret, end: edit.caret });
    const changed = edit.text !== before;
    field.setText(edit.text);
    if (letGoWhenFull && changed && countOf(rule, edit.text) >= rule.limit) el.blur();
  };

  return {
    ref: (el: E | null) => {
      element.current = el;
      tell?.(el);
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
