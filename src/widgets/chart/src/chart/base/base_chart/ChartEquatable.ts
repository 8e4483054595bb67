/**
 * Value equality for the chart configuration classes.
 *
 * Every configuration value lists its properties in a fixed order; two values
 * are equal when they are of exactly the same class and their lists match
 * element by element. Functions (builders) only match themselves, which is why
 * shared default builders must be single module-level functions.
 */
export abstract class ChartEquatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ChartEquatable) || other.constructor !== this.constructor) return false;
    return listsEqual(this.props, other.props);
  }

  hashCode(): number {
    return hashValue(this);
  }
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!elementsEqual(a[i], b[i])) return false;
  }
  return true;
}

/** Element rule shared by every configuration class. */
export function elementsEqual(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to NaN (bit-identical); === makes 0 equal to -0.
  if (Object.is(a, b) || a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof ChartEquatable) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listsEqual(a, b);
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const m of a) if (!b.has(m)) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !elementsEqual(v, b.get(k))) return false;
    return true;
  }
  return false;
}

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashValue(v: unknown): number {
  if (v == null) return 0;
  switch (typeof v) {
    case 'number': {
      if (Number.isNaN(v)) return 0x7ff8;
      if (v === 0) return 0;
      let h = 17;
      for (const ch of String(v)) h = mix(h, ch.charCodeAt(0));
      return h;
    }
    case 'boolean':
      return v ? 1231 : 1237;
    case 'string': {
      let h = 19;
      for (let i = 0; i < v.length; i++) h = mix(h, v.charCodeAt(i));
      return h;
    }
    case 'function':
      return functionId(v as object);
    default:
      break;
  }
  if (v instanceof ChartEquatable) {
    let h = hashValue(v.constructor.name);
    for (const p of v.props) h = mix(h, hashValue(p));
    return h;
  }
  if (Array.isArray(v)) {
    let h = 23;
    for (const e of v) h = mix(h, hashValue(e));
    return h;
  }
  return functionId(v as object);
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function functionId(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}
