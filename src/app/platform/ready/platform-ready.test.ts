// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatformReady } from './platform-ready.fake';
import { WebPlatformReady } from './platform-ready.web';

/** Resolves after the given number of turns of the promise queue. */
async function turns(count: number): Promise<void> {
  // Each await lets promise callbacks queued before it run, so chained work moves on without
  // timers.
  for (let i = 0; i < count; i++) await Promise.resolve();
}

describe('platform readiness', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs nothing before readiness, then every reaction once in order, awaiting async ones', async () => {
    const ready = new FakePlatformReady();
    const log: string[] = [];
    // Assigned only when the second reaction runs, so it can be called only after readiness has
    // fired and the first reaction has ended.
    let finishSecond!: () => void;
    ready.onReady(() => void log.push('first'));
    ready.onReady(
      () =>
        new Promise<void>((resolve) => {
          log.push('second starts');
          finishSecond = () => {
            log.push('second ends');
            resolve();
          };
        }),
    );
    ready.onReady(() => void log.push('third'));
    await turns(5);
    expect(log).toEqual([]);

    const allDone = ready.makeReady();
    await turns(5);
    // The third reaction is chained behind the second one's promise, so five turns do not bring it
    // in.
    expect(log).toEqual(['first', 'second starts']);
    finishSecond();
    await allDone;
    expect(log).toEqual(['first', 'second starts', 'second ends', 'third']);

    // The queue is already open, so this call starts nothing and the log keeps its four entries.
    await ready.makeReady();
    expect(log).toHaveLength(4);
  });

  it('runs a reaction registered after readiness after those already queued', async () => {
    const ready = new FakePlatformReady();
    const log: string[] = [];
    let release!: () => void;
    ready.onReady(() => new Promise<void>((resolve) => (release = resolve)).then(() => void log.push('early')));
    // Not awaited, because the early reaction holds the queue until `release` is called and the
    // test would wait here forever.
    void ready.makeReady();
    await turns(3);
    ready.onReady(() => void log.push('late'));
    await turns(5);
    expect(log).toEqual([]);
    release();
    await ready.ready();
    expect(log).toEqual(['early', 'late']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('goes on with later reactions when one %s, and logs the error', async (_kind, failing) => {
    // Keeps the expected error out of the test output and lets the calls be counted; `afterEach`
    // puts the real console back.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ready = new FakePlatformReady();
    const log: string[] = [];
    ready.onReady(failing);
    ready.onReady(() => void log.push('after'));
    await ready.makeReady();
    expect(log).toEqual(['after']);
    // One call covers both cases: `runQuietly` awaits the reaction inside its try, so a throw and
    // a rejection land in the same catch.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('ready() waits for readiness and for the reactions registered by then', async () => {
    const ready = new FakePlatformReady();
    const log: string[] = [];
    ready.onReady(async () => {
      await turns(3);
      log.push('reaction');
    });
    let settled = false;
    // Asked before readiness, so this promise hangs on the queue's open signal, however many turns
    // pass.
    void ready.ready().then(() => (settled = true));
    await turns(10);
    expect(settled).toBe(false);
    void ready.makeReady();
    await ready.ready();
    expect(log).toEqual(['reaction']);
    expect(settled).toBe(true);
  });

  it('the web readiness opens once the page is loaded', async () => {
    const ready = TestBed.inject(WebPlatformReady);
    const log: string[] = [];
    ready.onReady(() => void log.push('one'));
    ready.onReady(async () => void log.push('two'));
    await ready.ready();
    expect(log).toEqual(['one', 'two']);
    ready.onReady(() => void log.push('late'));
    // The late reaction went straight onto the open queue; `settled()` reads the tail only when
    // its callback runs, so it includes that reaction.
    await ready.ready();
    expect(log).toEqual(['one', 'two', 'late']);
  });
});
