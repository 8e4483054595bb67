import type { ReadingKind, ValueField, ValueTexts } from '../utils/ReadingKind';
import { InputField } from './InputField';

/**
 * The typed fields of a reading's form, one per value and one for the remark: the entry screen's
 * manual mode and the record list's edit sheet.
 */
export class ReadingInputs {
  readonly highInput = new InputField();
  readonly lowInput = new InputField();
  readonly heartInput = new InputField();
  readonly sugarInput = new InputField();
  readonly uricInput = new InputField();
  readonly remarkInput = new InputField();

  private readonly byField: Readonly<Record<ValueField, InputField>> = {
    highPressure: this.highInput,
    lowPressure: this.lowInput,
    heartRate: this.heartInput,
    bloodSugar: this.sugarInput,
    uricAcid: this.uricInput,
  };

  /** The field of a value. */
  valueInput(field: ValueField): InputField {
    return this.byField[field];
  }

  /** The five value fields, in the order of a reading's values. */
  get valueInputs(): InputField[] {
    return [this.highInput, this.lowInput, this.heartInput, this.sugarInput, this.uricInput];
  }

  /** The fields of the kind's values. */
  kindInputs(kind: ReadingKind): InputField[] {
    return kind.values.map((measure) => this.byField[measure.field]);
  }

  /** Every field gives up its focus, which closes the on-screen keyboard. */
  hideKeyboard(): void {
    for (const field of [...this.valueInputs, this.remarkInput]) field.unfocus();
  }

  /** What the value fields hold now. */
  valueTexts(): ValueTexts {
    return {
      highPressure: this.highInput.text,
      lowPressure: this.lowInput.text,
      heartRate: this.heartInput.text,
      bloodSugar: this.sugarInput.text,
      uricAcid: this.uricInput.text,
    };
  }
}
