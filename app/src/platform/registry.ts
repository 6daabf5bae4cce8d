import { runInAction } from 'mobx';

/** What a registered controller may implement; the registry calls these at the right moments. */
export interface Lifecycle {
  /** On registration. */
  onInit?(): void;
  /** Once, after the first frame that follows registration. */
  onReady?(): void;
  /** When the page that registered it leaves the stack. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** The page that owns a registration; app-wide controllers have none and live forever. */
export type Owner = number | undefined;

interface Entry {
  instance: Lifecycle;
  owner: Owner;
}

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/** App-wide controllers looked up by class. */
class Registry {
  private readonly entries = new Map<Class<unknown>, Entry>();

  put<T extends object>(instance: T, owner?: Owner): T {
    const type = instance.constructor as Class<T>;
    const controller = instance as Lifecycle;
    this.entries.set(type, { instance: controller, owner });
    // A page registers its controller while it draws: the first state is set in an action.
    runInAction(() => controller.onInit?.());
    nextFrame(() => {
      if (this.entries.get(type)?.instance === controller) controller.onReady?.();
    });
    return instance;
  }

  /** Registers only once `create` has completed, as for stores that must be opened first. */
  async putAsync<T extends object>(create: () => Promise<T>): Promise<T> {
    return this.put(await create());
  }

  find<T>(type: Class<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: Class<unknown>): boolean {
    return this.entries.has(type);
  }

  delete(type: Class<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    entry.instance.onClose?.();
  }

  /** Drops every controller the given page registered. */
  releaseOwner(owner: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.delete(type);
    }
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
