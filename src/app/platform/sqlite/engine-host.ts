import { transferables } from './encoded-values';
import type { EngineAnswer, EngineCall, RunReply, SqlEngine } from './engine-protocol';

/** The side of a worker that answers the calls of a `WorkerEngine`. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<EngineCall>) => void) | null;
  postMessage(answer: EngineAnswer, transfer?: Transferable[]): void;
}

/** Answers each call with the engine's result, once the engine has started. */
export function serveEngine(scope: WorkerScope, start: () => Promise<SqlEngine>): void {
  let engine: Promise<SqlEngine> | undefined;
  scope.onmessage = (event) => {
    const call = event.data;
    engine ??= start();
    engine
      .then((started) => dispatch(started, call))
      .then(
        // The buffers of the rows read are handed over to the page, not copied.
        (value) =>
          scope.postMessage({ id: call.id, ok: true, value }, call.method === 'run' ? replyBuffers(value) : []),
        (error: unknown) =>
          scope.postMessage({
            id: call.id,
            ok: false,
            message: error instanceof Error ? error.message : String(error),
          }),
      );
  };
}

function dispatch(engine: SqlEngine, call: EngineCall): Promise<unknown> {
  switch (call.method) {
    case 'open':
      return engine.open(...call.args);
    case 'run':
      return engine.run(...call.args);
    case 'close':
      return engine.close(...call.args);
    case 'delete':
      return engine.delete(...call.args);
  }
}

function replyBuffers(value: unknown): Transferable[] {
  return (value as RunReply).results.flatMap((result) => (result.ok ? transferables(result.values) : []));
}
