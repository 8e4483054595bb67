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
import { ReadingInputs } from '../../widgets/ReadingInputs';
import type { InputField } from '../../widgets/InputField';
import type { KindCode, ReadingKind, ValueField } from '../../utils/ReadingKind';
import { AddRecordPageController } from './AddRecordPageController';
import { saveBodyDataPressed, type SaveEffects } from './saveBodyData';
import { tabIcons } from './addRecordAssets';
import { startPhotoReading } from './camera/photoReading';

/**
 * Which typed fields a card's mode switch and background tap act on: the pressure card keeps to
 * its own three, the other cards act on every one.
 */
const CARD_KEEPS_TO_ITS_FIELDS: Readonly<Record<KindCode, boolean>> = { A: true, B: false, D: false };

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
export class AddRecordPageState extends ReadingInputs {
  readonly controller: AddRecordPageController;
  readonly tabIcons = tabIcons;
  readonly highRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly lowRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly heartRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly sugarRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  readonly uricRulerKey: RefObject<RulerPickerWidgetState> = createRef();
  private readonly rulerKeys: Readonly<Record<ValueField, RefObject<RulerPickerWidgetState>>> = {
    highPressure: this.highRulerKey,
    lowPressure: this.lowRulerKey,
    heartRate: this.heartRulerKey,
    bloodSugar: this.sugarRulerKey,
    uricAcid: this.uricRulerKey,
  };
  cameras: CameraDescription[] = [];
  /** The route the screen is shown in; a completed save closes exactly it. */
  route: Route | null = null;
  /** The "拍照" buttons' action: the photo reading of a meter. */
  scanButtonEvent: () => void | Promise<void> = () => startPhotoReading(this);

  constructor() {
    super();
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

  /** The handle of each value's ruler. */
  rulerKey(field: ValueField): RefObject<RulerPickerWidgetState> {
    return this.rulerKeys[field];
  }

  /** The typed fields a card's own controls act on. */
  private cardInputs(card: ReadingKind): InputField[] {
    return CARD_KEEPS_TO_ITS_FIELDS[card.code] ? this.kindInputs(card) : this.valueInputs;
  }

  /** The keyboard image: typed mode, with the card's typed fields emptied. */
  switchToManual(card: ReadingKind): void {
    lightHaptic();
    for (const field of this.cardInputs(card)) field.setText('');
    this.controller.set('isRulerMode', false);
  }

  /** The ruler image: back to the rulers; typed texts stay in their fields. */
  switchToRuler(card: ReadingKind): void {
    if (CARD_KEEPS_TO_ITS_FIELDS[card.code]) for (const field of this.cardInputs(card)) field.unfocus();
    else this.hideKeyboard();
    lightHaptic();
    this.controller.set('isRulerMode', true);
  }

  /** A tap on a value card outside its controls; the pressure card's rulers take no notice of it. */
  cardTapped(card: ReadingKind): void {
    if (!CARD_KEEPS_TO_ITS_FIELDS[card.code]) this.hideKeyboard();
    else if (!this.controller.isRulerMode) for (const field of this.cardInputs(card)) field.unfocus();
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
      { values: this.valueTexts(), remark: this.remarkInput.text },
      this.saveEffects(),
    );
  }
}
