/**
 * Controllers registered by type. The first instance registered for a type is
 * kept: a later `put` of the same type drops its new object without
 * initialising it. Each registration remembers the route that owned it, so the
 * navigator can delete a route's controllers when the route goes away.
 */

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  owner: object | null;
}

const registry = new Map<Function, Entry>();

/** Supplies the route that a controller registered right now belongs to. */
let ownerProvider: () => object | null = () => null;

export function setOwnerProvider(provider: () => object | null): void {
  ownerProvider = provider;
}

function report(error: unknown): void {
  console.error(error);
}

export interface PutOptions {
  /**
   * Belongs to no route: it stays registered for the process, whatever routes
   * close. A class can ask for this for all its registrations with a static
   * `permanent = true`.
   */
  permanent?: boolean;
}

function isPermanentType(type: Function): boolean {
  return (type as { permanent?: unknown }).permanent === true;
}

export const Container = {
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor;
    const existing = registry.get(type);
    if (existing) return existing.instance as T;
    const entry: Entry = { instance: instance as Lifecycle, owner: (options.permanent ?? isPermanentType(type)) ? null : ownerProvider() };
    registry.set(type, entry);
    try {
      const started = entry.instance.onInit?.();
      if (started instanceof Promise) started.catch(report);
    } catch (e) {
      report(e);
    }
    return instance;
  },

  find<T>(type: Type<T>): T {
    const entry = registry.get(type);
    if (!entry) throw new Error(`${type.name} not found: register it first`);
    return entry.instance as T;
  },

  isRegistered(type: Type<unknown>): boolean {
    return registry.has(type);
  },

  delete(type: Type<unknown>): boolean {
    const entry = registry.get(type);
    if (!entry) return false;
    registry.delete(type);
    entry.instance.onClose?.();
    return true;
  },

  /** Deletes every controller that belongs to `owner`. */
  deleteOwnedBy(owner: object): void {
    for (const [type, entry] of [...registry]) {
      if (entry.owner === owner) {
        registry.delete(type);
        entry.instance.onClose?.();
      }
    }
  },

  /** Closes and forgets everything; for tests, so no instance's timer outlives its test. */
  reset(): void {
    const entries = [...registry.values()];
    registry.clear();
    for (const entry of entries) entry.instance.onClose?.();
  },
};
