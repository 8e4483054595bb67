import { action, makeObservable, observable } from 'mobx';
import { createRef, type RefObject } from 'react';
import { Container } from '../../platform/Container';
import { Navigator, type Route } from '../../platform/Navigator';
import { availableCameras, type CameraDescription } from '../../platform/camera';
import { EventBus } from '../../constant/EventBus';
import { MVToast } from '../../widgets/MVToast';
import { MVDialog } from '../../widgets/MVDialog';
import { Loading } from '../../widgets/Loading';
import type { RulerPickerWidgetState } from '../../widgets/RulerPickerWidget';
import { AddRecordPageController } from './AddRecordPageController';
import { saveBodyDataPressed, type SaveEffects } from './saveBodyData';
import { tabActiveIcons, tabNormalIcons } from './addRecordAssets';
import { startPhotoReading } from './camera/photoReading';

/** Grapheme clusters, so that an emoji or a combined character counts as one. */
const graphemes = (() => {
  const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return (text: string): string[] => (segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text));
})();

/** Characters as the user sees them; a line break is one. */
export function visibleLength(text: string): number {
  return graphemes(text).length;
}

/** What a typed-value field accepts: its characters and how many. */
export interface FieldRule {
  allowed: RegExp;
  limit: number;
}

export const DIGITS: FieldRule = { allowed: /[0-9]/, limit: 3 };
export const SUGAR_CHARS: FieldRule = { allowed: /[0-9.]/, limit: 4 };
export const REMARK_LIMIT = 20;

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

export type ValueCard = 'pressure' | 'sugar' | 'uric';

/** A light tap of the vibration motor, where the device has one. */
export function lightHaptic(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // No vibration here; the tap works without it.
  }
}

/**
 * The add-record screen's own state: it registers the controller when it is
 * made, and holds the six text fields, the handles of the five rulers and the
 * device's cameras.
 */
export class AddRecordPageState {
  readonly controller: AddRecordPageController;
  readonly tabTitles = ['血压', '血糖', '尿酸'] as const;
  readonly normalIcons = tabNormalIcons;
  readonly activeIcons = tabActiveIcons;
  readonly remarkInput = new InputField();
  readonly highInput = new InputField();
  readonly lowInput = new InputField();
  readonly heartInput = new InputField();
  readonly sugarInput = new InputField();
  readonly uricInput = new InputField();
  readonly highRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly lowRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly heartRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly sugarRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly uricRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  cameras: CameraDescription[] = [];
  /** The route the screen is shown in; a completed save closes exactly it. */
  route: Route | null = null;
  /** The "拍照" buttons' action: the photo reading of a meter. */
  scanButtonEvent: () => void | Promise<void> = () => startPhotoReading(this);

  constructor() {
    // Registering runs the controller's start-up, which starts the prefill.
    this.controller = Container.put(new AddRecordPageController());
    makeObservable(this, { cameras: observable.ref, switchToManual: action, switchToRuler: action });
    void this._initCamera();
  }

  async _initCamera(): Promise<void> {
    try {
      const cameras = await availableCameras();
      action(() => (this.cameras = cameras))();
    } catch {
      // No camera list: the photo reading will say so when it needs one.
    }
  }

  get valueInputs(): InputField[] {
    return [this.highInput, this.lowInput, this.heartInput, this.sugarInput, this.uricInput];
  }

  get pressureInputs(): InputField[] {
    return [this.highInput, this.lowInput, this.heartInput];
  }

  /** Every field gives up its focus, which closes the on-screen keyboard. */
  hideKeyboard(): void {
    for (const field of [...this.valueInputs, this.remarkInput]) field.unfocus();
  }

  /** The keyboard image: typed mode, with the card's typed fields emptied. */
  switchToManual(card: ValueCard): void {
    lightHaptic();
    const emptied = card === 'pressure' ? this.pressureInputs : this.valueInputs;
    for (const field of emptied) field.setText('');
    this.controller.set('isRulerMode', false);
  }

  /** The ruler image: back to the rulers; typed texts stay in their fields. */
  switchToRuler(card: ValueCard): void {
    if (card === 'pressure') for (const field of this.pressureInputs) field.unfocus();
    else this.hideKeyboard();
    lightHaptic();
    this.controller.set('isRulerMode', true);
  }

  /** A tap on a value card outside its controls. */
  cardTapped(card: ValueCard): void {
    if (card !== 'pressure') this.hideKeyboard();
    else if (!this.controller.isRulerMode) for (const field of this.pressureInputs) field.unfocus();
  }

  saveEffects(): SaveEffects {
    return {
      showLoading: (status) => Loading.show(status),
      dismissLoading: () => Loading.dismiss(),
      toast: (message) => MVToast.showShort(message),
      notice: (message) => {
        MVDialog.showOneActionsIncludeTitle(message, (dialog) => Navigator.closeRoute(dialog));
      },
      hideKeyboard: () => this.hideKeyboard(),
      closeScreen: () => {
        if (this.route) Navigator.closeRoute(this.route);
      },
      emitSaved: () => EventBus.bus.emit('addBodyDataSuccess'),
    };
  }

  /** The "保存" button. */
  saveBodyDataPressed(): Promise<void> {
    return saveBodyDataPressed(
      this.controller,
      {
        high: this.highInput.text,
        low: this.lowInput.text,
        heart: this.heartInput.text,
        sugar: this.sugarInput.text,
        uric: this.uricInput.text,
        remark: this.remarkInput.text,
      },
      this.saveEffects(),
    );
  }
}
