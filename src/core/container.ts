/**
 * The dependency container: global services for the life of the app, and the controllers that a
 * route's builder registers for the life of its page. Entries are keyed by class and an optional tag.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type Key<T> = abstract new (...args: any[]) => T;

interface Closable {
  onClose?: () => void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  pending?: Promise<unknown>;
}

function id(type: Key<unknown>, tag?: string): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

export class Container {
  private readonly entries = new Map<Key<unknown>, Map<string | undefined, Entry>>();

  private slot(type: Key<unknown>): Map<string | undefined, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  /** Registers an instance; a registered one of the same key is kept (like a second `put` of a global). */
  put<T>(type: Key<T>, instance: T, tag?: string): T {
    const byTag = this.slot(type);
    const existing = byTag.get(tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    byTag.set(tag, { instance });
    return instance;
  }

  /** Registers a factory that runs on the first `find`. */
  lazyPut<T>(type: Key<T>, factory: () => T, tag?: string): void {
    const byTag = this.slot(type);
    if (byTag.has(tag)) return;
    byTag.set(tag, { factory });
  }

  /** Registers what an asynchronous factory gives, once it has given it. */
  async putAsync<T>(type: Key<T>, factory: () => Promise<T>, tag?: string): Promise<T> {
    const byTag = this.slot(type);
    const existing = byTag.get(tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    if (existing?.pending) return existing.pending as Promise<T>;
    const pending = factory().then(
      (instance) => {
        byTag.set(tag, { instance });
        return instance;
      },
      (error: unknown) => {
        byTag.delete(tag);
        throw error;
      },
    );
    byTag.set(tag, { pending });
    return pending;
  }

  isRegistered(type: Key<unknown>, tag?: string): boolean {
    const entry = this.entries.get(type)?.get(tag);
    return entry !== undefined && entry.pending === undefined;
  }

  find<T>(type: Key<T>, tag?: string): T {
    const entry = this.entries.get(type)?.get(tag);
    if (!entry || entry.pending) throw new Error(`${id(type, tag)} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  /** Removes an entry and lets its instance release what it holds. */
  delete(type: Key<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    byTag.delete(tag);
    (entry.instance as Closable | undefined)?.onClose?.();
    return true;
  }

  /** Forgets everything (tests only). */
  reset(): void {
    this.entries.clear();
  }
}

export const container = new Container();
