import type { DatabaseStore, SqliteEngine } from './sqlite-engine';
import { asBytes, LegacyImageStore } from './legacy-images';
import { reason } from './engine-database-factory';

/** Web Locks of the store: one per database name, across the tabs of the app. */
const LOCK_PREFIX = 'quorvan-sqlite-store:';

/**
 * The databases of the device in the engine's file system, each one file under its name. On the
 * first open of a name, a file the earlier engine kept in IndexedDB is copied in (and removed
 * there once the copy is committed); one that cannot be read is kept aside under another key.
 */
export class DeviceStore implements DatabaseStore {
  private readonly local = new Map<string, Promise<unknown>>();

  constructor(
    private readonly images = new LegacyImageStore(),
    private readonly locks: LockManager | undefined = (globalThis.navigator as Navigator | undefined)?.locks,
  ) {}

  fileName(name: string): string {
    return name;
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.locks) return this.locks.request(LOCK_PREFIX + name, work) as Promise<T>;
    // Without Web Locks (Node), one context at a time is all there is.
    const previous = this.local.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this.local.set(name, next);
    return next;
  }

  async beforeOpen(name: string, engine: SqliteEngine): Promise<void> {
    // A copy begun before (the page went away during it) is done again from its start.
    const begun = `${name}.migrating`;
    let key = begun;
    let image = await this.images.get(begun);
    if (image === undefined) {
      key = name;
      image = await this.images.get(name);
    }
    if (image === undefined) return;

    const target = await engine.connect(this.fileName(name));
    try {
      if (key === name && (await tableCount(engine, target)) > 0) {
        // The current store is in use already: this file was saved later by a tab of the earlier
        // version. It is kept aside, not copied over what was written here since.
        await this.images.moveAside(name, `${name}.superseded-${Date.now()}`, image);
        return;
      }
      const source = await this.readable(name, key, image, engine);
      try {
        if (key === name) await this.images.moveAside(name, begun, image);
        await engine.copy(source, target);
      } finally {
        await engine.disconnect(source);
      }
      await this.images.delete(begun);
    } finally {
      await engine.disconnect(target);
    }
  }

  async afterDelete(name: string): Promise<void> {
    await this.images.delete(name, `${name}.migrating`);
  }

  /** A connection to the stored file in memory; keeps the file aside and throws when it cannot be read. */
  private async readable(name: string, key: string, image: unknown, engine: SqliteEngine): Promise<number> {
    let source: number | undefined;
    try {
      const bytes = asBytes(image);
      if (!bytes) throw new Error('the stored value is not a database file');
      source = await engine.loadImage(bytes);
      await tableCount(engine, source);
      return source;
    } catch (error) {
      if (source !== undefined) await engine.disconnect(source).catch(() => undefined);
      // The unreadable file is kept under another key, never overwritten, so it can still be looked at.
      const aside = `${name}.unreadable-${Date.now()}`;
      await this.images.moveAside(key, aside, image).catch((moveError: unknown) => {
        throw new Error(
          `The stored database "${name}" cannot be read (${reason(error)}) and could not be kept aside: ${reason(moveError)}`,
        );
      });
      throw new Error(`The stored database "${name}" cannot be read (${reason(error)}); it was kept as "${aside}"`);
    }
  }
}

async function tableCount(engine: SqliteEngine, db: number): Promise<number> {
  const [[count]] = await engine.query(db, 'SELECT count(*) FROM sqlite_master');
  return Number(count);
}
