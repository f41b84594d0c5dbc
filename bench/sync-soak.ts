// The sync of 1,000 queued changes of every kind (new and edited vehicles and tires, hours updates,
// pending inspection requests, photographs) with a quarter of the writes failing at random (500,
// dropped connections, answers lost after the change was applied), run again and again as a user
// would until the device's queues are empty; then what reached the server, how often, and at what
// cost. Prints, asserts nothing.
import { chromium, type TestInfo } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { screens } from '../e2e/helpers/app-session';
import { USERS } from '../e2e/helpers/login-page';
import { ServerControl } from '../e2e/helpers/server-control';
import { changesIn, fixtureTires, runSoak, soakCounts } from '../e2e/helpers/sync-soak';
import { buildServer } from '../server/app';
import { PHONE_CONTEXT } from './phone';

const port = Number(process.env['SOAK_PORT'] ?? 8196);
const origin = `http://127.0.0.1:${port}`;
const CHANGES = Number(process.env['SOAK_CHANGES'] ?? 1000);
const FAULT_RATE = 0.25;
const SEED = 20_260_614;
/** Runs of the sync after which the soak gives up and reports what is left. */
const MAX_ROUNDS = 20;

function line(label: string, value: string): void {
  console.log(`${label.padEnd(78)} ${value}`);
}

/** Runs the soak in a browser of its own against a development server in test mode and prints its figures. */
export async function syncSoak(): Promise<void> {
  const server = await buildServer({ port, testMode: true, appDir: process.env['APP_DIR'] || undefined });
  await server.listen({ host: '127.0.0.1', port });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: origin });
    const page = await context.newPage();
    const control = new ServerControl(origin);
    const tires = fixtureTires();
    const counts = soakCounts(CHANGES, tires.installed, tires.others);
    await control.reset();
    const { rounds, drained, faults, writes, drainMs, outcome } = await runSoak(
      page,
      screens({ project: { name: 'phone' } } as TestInfo),
      control,
      counts,
      { tag: 'BENCH', seed: SEED, rate: FAULT_RATE, maxRounds: MAX_ROUNDS },
    );
    const changes = changesIn(counts);
    const kinds = faults.injected.reduce<Record<string, number>>((all, fault) => {
      all[fault.kind] = (all[fault.kind] ?? 0) + 1;
      return all;
    }, {});

    console.log(`sync of queued changes under random faults (${USERS.technician}, phone viewport):`);
    line(
      '  changes queued',
      `${changes} (${Object.entries(counts)
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', ')})`,
    );
    line(
      `  writes faulted at random (rate ${FAULT_RATE}, seed ${SEED})`,
      `${faults.injected.length} of ${faults.drawn} (${Object.entries(kinds)
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', ')})`,
    );
    line('  runs of the sync until the queues were empty', drained ? String(rounds) : `not empty after ${rounds}`);
    line('  lost: changes the server does not hold (must be 0)', String(outcome.lost.length));
    line('  duplicated: changes the server holds more than once (must be 0)', String(outcome.duplicated.length));
    line('  left over: queue rows still on the device (must be 0)', String(outcome.leftOver));
    line('  device unlike the server after the next download (must be 0)', String(outcome.mismatched.length));
    line('  write requests sent per change (every try counted)', (writes / changes).toFixed(2));
    line(
      '  time to drain the queues (wall; the senders’ fixed pauses run on the page clock)',
      `${(drainMs / 1000).toFixed(1)} s`,
    );
    for (const [name, list] of Object.entries({
      lost: outcome.lost,
      duplicated: outcome.duplicated,
      mismatched: outcome.mismatched,
    })) {
      if (list.length) line(`  ${name}, first ones`, list.slice(0, 5).join('; '));
    }
    await context.close();
  } catch (error) {
    line('sync of queued changes under random faults', `did not finish: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
