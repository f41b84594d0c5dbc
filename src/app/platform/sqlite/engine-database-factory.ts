import { SqlDatabase, SqlDatabaseFactory } from './sql-database';
import type { SqlEngine } from './engine-protocol';
import { EngineDatabase } from './engine-database';

/**
 * Databases by name over an engine: the same name opened twice gives the same live database until
 * it is deleted; opens and deletes of one name run one after the other, in the order asked.
 */
export abstract class EngineDatabaseFactory extends SqlDatabaseFactory {
  private readonly open$ = new Map<string, Promise<EngineDatabase>>();
  /** Opens and deletes of one name, one after the other. */
  private readonly steps = new StepsByName();
  private engine$: Promise<SqlEngine> | undefined;

  /** The engine, started on the first open. */
  protected abstract startEngine(): Promise<SqlEngine>;

  open(name: string): Promise<SqlDatabase> {
    let opening = this.open$.get(name);
    if (!opening) {
      const started = this.steps.after(name, async () => {
        const engine = await this.engine();
        return new EngineDatabase(name, engine, await engine.open(name));
      });
      opening = started;
      this.open$.set(name, started);
      started.catch(() => {
        if (this.open$.get(name) === started) this.open$.delete(name);
      });
    }
    return opening;
  }

  /** Closes the live database (transactions still waiting fail; a running one ends first) and empties it. */
  delete(name: string): Promise<void> {
    const opening = this.open$.get(name);
    this.open$.delete(name);
    return this.steps.after(name, async () => {
      await (await opening?.catch(() => undefined))?.close();
      try {
        await (await this.engine()).delete(name);
      } catch (error) {
        throw new Error(`The database "${name}" could not be deleted: ${reason(error)}`);
      }
    });
  }

  private engine(): Promise<SqlEngine> {
    this.engine$ ??= this.startEngine().catch((error: unknown) => {
      this.engine$ = undefined;
      throw new Error(`The device database could not be started: ${reason(error)}`);
    });
    return this.engine$;
  }
}

/** Runs the steps given for each name one after the other, in the order asked; a failed step does not stop the next. */
export class StepsByName {
  private readonly last = new Map<string, Promise<unknown>>();

  after<T>(name: string, step: () => Promise<T>): Promise<T> {
    const previous = this.last.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(step);
    this.last.set(name, next);
    const forget = () => {
      if (this.last.get(name) === next) this.last.delete(name);
    };
    next.then(forget, forget);
    return next;
  }
}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
