/*
 * Carries database calls to a Web Worker and matches each answer to its call by number. The public
 * methods all go through `call`, which files the promise's two ends in `waiting` before posting;
 * the message handler takes them out again and settles them. Once the worker fails, `stop` rejects
 * whatever still waits, and later calls are refused with the same error.
 */
import type { EngineAnswer, EngineCall, RunReply, RunRequest, SqlEngine } from './engine-protocol';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The engine in a Web Worker: each call is one message there and one answer back. */
export class WorkerEngine implements SqlEngine {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private stopped: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new Error(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught; the callers receive it
      // through their rejected promises.
      event.preventDefault();
      this.stop(new Error(`The device database stopped: ${event.message || 'its worker could not run'}`));
    };
    worker.onmessageerror = () => this.stop(new Error('The device database sent an unreadable answer'));
  }

  open(name: string): Promise<number> {
    return this.call({ id: 0, method: 'open', args: [name] }) as Promise<number>;
  }

  run(handle: number, request: RunRequest): Promise<RunReply> {
    return this.call({ id: 0, method: 'run', args: [handle, request] }) as Promise<RunReply>;
  }

  async close(handle: number): Promise<void> {
    await this.call({ id: 0, method: 'close', args: [handle] });
  }

  async delete(name: string): Promise<void> {
    await this.call({ id: 0, method: 'delete', args: [name] });
  }

  private call(call: EngineCall): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // The id comes after the spread so that it replaces the callers' placeholder 0; the first
      // call goes out as 1.
      this.worker.postMessage({ ...call, id });
    });
  }

  private stop(error: Error): void {
    // The first failure is kept as the reason given to later calls.
    this.stopped ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.worker.terminate();
  }
}
