/**
 * Ports of the development servers the browser tests run against. Each worker process gets a server
 * of its own (the test control's recorded requests and faults belong to one server), at the base port
 * (`E2E_PORT`, default 8199) plus the worker's parallel index, so four workers use four ports in a row.
 */
export const E2E_WORKERS = 4;

export function basePort(): number {
  return Number(process.env['E2E_PORT'] ?? 8199);
}

/** The port of the server of the worker this runs in (the base port outside a worker). */
export function workerPort(): number {
  return basePort() + Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
}
