/** Edits of a text field as the browser reports them, for tests: beforeinput, the new text and caret, input. */
export type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** Sets a field's text behind React's back, as the browser does. */
export function setValue(el: TextElement, value: string): void {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(el, value);
}

/** Puts `text` in place of the selection from `start` to `end` (the caret, when they are equal). */
export function replaceRange(el: TextElement, start: number, end: number, text: string, inputType = 'insertText'): void {
  el.setSelectionRange(start, end);
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: text, inputType }));
  const old = el.value;
  setValue(el, old.slice(0, start) + text + old.slice(end));
  el.setSelectionRange(start + text.length, start + text.length);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, data: text, inputType }));
}

/** Types or pastes `text` at the caret `at`. */
export function insertAt(el: TextElement, at: number, text: string, inputType: 'insertText' | 'insertFromPaste' = 'insertText'): void {
  replaceRange(el, at, at, text, inputType);
}

/** Deletes the character before the caret `at`. */
export function deleteBefore(el: TextElement, at: number): void {
  el.setSelectionRange(at, at);
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'deleteContentBackward' }));
  const old = el.value;
  setValue(el, old.slice(0, at - 1) + old.slice(at));
  el.setSelectionRange(at - 1, at - 1);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
}

/** An input method composes `letters` at `at`, then commits `word` in their place. */
export function composeAt(el: TextElement, at: number, letters: string, word: string): void {
  el.setSelectionRange(at, at);
  const old = el.value;
  el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
  setValue(el, old.slice(0, at) + letters + old.slice(at));
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, inputType: 'insertCompositionText' }));
  setValue(el, old.slice(0, at) + word + old.slice(at));
  el.setSelectionRange(at + word.length, at + word.length);
  el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, inputType: 'insertCompositionText' }));
  el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: word }));
}
