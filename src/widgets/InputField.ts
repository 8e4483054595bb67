import { action, makeObservable, observable } from 'mobx';

/** A text field's content and its element, so the screen can take its focus away. */
export class InputField {
  text = '';
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  unfocus(): void {
    this.element?.blur();
  }
}
