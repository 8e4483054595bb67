/**
 * Base of every JSON model of the app (server replies, exchange records, reminder event pairs).
 *
 * A model's fields are described by a small table; the accessors, decoding, encoding and text form
 * all walk that table. Every field starts unset, and reading an unset field raises
 * {@link NotInitializedError} naming the field.
 *
 * This module has no imports of its own on purpose: the models import it while the converter
 * (which imports every model for its registry) may still be loading.
 */

/** A JSON value as decoded by `JSON.parse`. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
/** A JSON object: text keys to JSON values. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Declared type of a field: a basic type or the name of a registered model. */
export type FieldType = 'String' | 'bool' | (string & {});

export interface FieldSpec {
  /** JSON key, which is also the field's name on the model. */
  readonly key: string;
  /** Type of the field, or of each element for a list field. */
  readonly type: FieldType;
  /** True for a list of `type`. */
  readonly list?: boolean;
  /**
   * For a list of models: an element that cannot be read as one (null, a text, a number, an
   * array) becomes a model with every field unset instead of failing the whole decode, so that the
   * list's reader leaves it out as it leaves out any element it cannot use.
   */
  readonly unreadableAsEmpty?: boolean;
}

/** Raised when a model field is read before it has been given a value. */
export class NotInitializedError extends Error {
  constructor(
    readonly typeName: string,
    readonly field: string,
  ) {
    super(`Field '${field}' of ${typeName} has not been initialized.`);
    this.name = 'NotInitializedError';
  }
}

export abstract class JsonModel {
  /** The model's registry name, set once per class by {@link defineFields}. */
  declare readonly $typeName: string;
  /** The model's field table in declaration order, set by {@link defineFields}. */
  declare readonly $fields: readonly FieldSpec[];
  /** Each field's place in that table. */
  declare readonly $slots: ReadonlyMap<string, number>;

  /** The fields' values by their place in the table; `undefined` while unset. */
  readonly #values: unknown[] = [];

  /** Value of a field; raises while it is unset. */
  $read(key: string): unknown {
    return this.$readAt(this.$slots.get(key) ?? -1, key);
  }

  /** Value of the field at `slot` of the table, named `key`; raises while it is unset. */
  $readAt(slot: number, key: string): unknown {
    const value = slot < 0 ? undefined : this.#values[slot];
    if (value === undefined) throw new NotInitializedError(this.$typeName, key);
    return value;
  }

  /** Assigns a field; `undefined` makes it unset again. */
  $write(key: string, value: unknown): void {
    const slot = this.$slots.get(key);
    if (slot !== undefined) this.#values[slot] = value;
  }

  /** Assigns the field at `slot` of the table; `undefined` makes it unset again. */
  $writeAt(slot: number, value: unknown): void {
    this.#values[slot] = value;
  }

  abstract toJson(): JsonObject;

  /** Lets `JSON.stringify` serialise a model the same way as its text form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Compact JSON text of `toJson()`; raises when a field is unset. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Installs the field table of a model class: one accessor per field on the prototype (the class
 * itself only `declare`s the fields for their types), plus the registry name.
 */
export function defineFields(cls: abstract new () => JsonModel, typeName: string, fields: readonly FieldSpec[]): void {
  const proto = cls.prototype as object;
  Object.defineProperty(proto, '$typeName', { value: typeName });
  Object.defineProperty(proto, '$fields', { value: Object.freeze([...fields]) });
  Object.defineProperty(proto, '$slots', { value: new Map(fields.map(({ key }, slot) => [key, slot])) });
  fields.forEach(({ key }, slot) => {
    Object.defineProperty(proto, key, {
      get(this: JsonModel) {
        return this.$readAt(slot, key);
      },
      set(this: JsonModel, value: unknown) {
        this.$writeAt(slot, value);
      },
      enumerable: true,
    });
  });
}

/** Field table of a reply envelope: "result", "msg" and "data" of the given data model. */
export function envelopeFields(dataType: string, list = false, unreadableAsEmpty = false): readonly FieldSpec[] {
  return [
    { key: 'result', type: 'String' },
    { key: 'msg', type: 'String' },
    { key: 'data', type: dataType, list, ...(unreadableAsEmpty ? { unreadableAsEmpty } : {}) },
  ];
}

/** True for a plain JSON object (not an array, not a model or other class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A short name of a value's JSON kind for error texts; never the value itself. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonModel) return value.$typeName;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Text of a list of models as the app stores and sends it: "[" + each model's text form joined by
 * ", " + "]". It is valid JSON, but unlike `JSON.stringify` it has a blank after each comma.
 */
export function modelListText(models: readonly JsonModel[]): string {
  return '[' + models.map((m) => m.toString()).join(', ') + ']';
}
