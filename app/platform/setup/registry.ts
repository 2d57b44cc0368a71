export type Class<T> = abstract new (...args: never[]) => T;

/** One shared instance per class, registered at start-up and found by class; never removed. */
export class Registry {
  private readonly instances = new Map<Class<unknown>, unknown>();

  put<T extends object>(instance: T): T {
    const key = instance.constructor as Class<T>;
    if (this.instances.has(key)) throw new Error(`${key.name} is registered already`);
    this.instances.set(key, instance);
    return instance;
  }

  find<T>(type: Class<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.instances.get(type) as T;
  }

  /** Classes in registration order. */
  classes(): Class<unknown>[] {
    return [...this.instances.keys()];
  }

  /** The instances, in registration order. */
  all(): unknown[] {
    return [...this.instances.values()];
  }
}

export const registry = new Registry();
