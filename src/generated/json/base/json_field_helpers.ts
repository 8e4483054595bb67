import { jsonConvert } from './json_convert_content.ts';
import { isJsonObject, jsonKindOf, JsonModel, type JsonObject, type JsonValue } from './json_model.ts';

/**
 * Fills a new, empty model from a JSON object by walking its field table in order.
 *
 * A scalar or nested-model field that is absent, null or not convertible stays unset (the
 * converter logs the last case). A list field is stricter: anything but null/absent or an array,
 * or an element that converts to nothing, raises, so the whole decode fails; unless the field
 * takes such elements as empty models (`unreadableAsEmpty`).
 */
export function decodeModel<M extends JsonModel>(model: M, json: JsonObject): M {
  const typeName = model.$typeName;
  if (!isJsonObject(json)) {
    throw new TypeError(`${typeName} can only be decoded from a JSON object, got ${jsonKindOf(json)}`);
  }
  for (const field of model.$fields) {
    const where = `${typeName}.${field.key}`;
    const raw: unknown = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
    if (field.list) {
      if (raw === undefined || raw === null) continue;
      if (!Array.isArray(raw)) {
        throw new TypeError(`${where} must be a JSON array of ${field.type}, got ${jsonKindOf(raw)}`);
      }
      const items = (raw as unknown[]).map((element, index) => {
        const item =
          jsonConvert.convert(element, field.type, `${where}[${index}]`) ??
          (field.unreadableAsEmpty ? jsonConvert.convert({}, field.type, `${where}[${index}]`) : undefined);
        if (item === undefined) {
          throw new TypeError(`${where}[${index}] is ${jsonKindOf(element)} and cannot be read as ${field.type}`);
        }
        return item;
      });
      model.$write(field.key, items);
    } else {
      const value = jsonConvert.convert(raw, field.type, where);
      if (value !== undefined) model.$write(field.key, value);
    }
  }
  return model;
}

/**
 * JSON object of a model, every field under its key in declaration order; nested models and lists
 * of models are encoded by their own `toJson`. Raises when a field is unset.
 */
export function encodeModel(model: JsonModel): JsonObject {
  const out: JsonObject = {};
  const fields = model.$fields;
  for (let slot = 0; slot < fields.length; slot++) {
    const key = fields[slot]!.key;
    out[key] = encodeValue(model.$readAt(slot, key));
  }
  return out;
}

function encodeValue(value: unknown): JsonValue {
  if (value instanceof JsonModel) return value.toJson();
  if (Array.isArray(value)) return value.map(encodeValue);
  return value as JsonValue;
}
