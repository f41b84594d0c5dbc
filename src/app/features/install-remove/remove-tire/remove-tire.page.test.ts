/*
 * Drives the tire removal page through its own methods, without rendering checks, while the
 * removal service's submit is replaced by a spy. The dispositions and reasons come from seeded
 * tables, so the page's reads are real and only the storing is simulated. Each test creates a
 * page, enters it, fills in fields and then looks at the signals, the spy, the toasts or the
 * recorded routes.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { NOT_WRITTEN, RemovalNotWrittenError, TireRemovalService } from '../tire-removal.service';
import { RemoveTireTabletPage } from '../remove-tire-tablet/remove-tire-tablet.page';
import { RemoveTirePage } from './remove-tire.page';

let bed: ScreenBed;
let submit: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('tireDispositions', [
    { dispositionId: 1, dispositionName: 'Scrap' },
    { dispositionId: 7, dispositionName: 'Installed' },
    { dispositionId: 8, dispositionName: 'Inventory' },
  ]);
  await bed.seed('tireRemovalReasons', [{ reasonId: 2, reasonName: 'Cut or puncture' }]);
  // By default a removal succeeds; the failure test replaces this answer. The spy sits on the
  // instance held by TestBed, so it has to be in place before a page submits.
  submit = vi.spyOn(TestBed.inject(TireRemovalService), 'submit').mockResolvedValue('stored');
});

/**
 * The tests call the Ionic entry hook by hand, then flush so that the reads it starts are finished
 * before the lists are checked.
 */
async function enter<T extends RemoveTirePage>(page: T): Promise<T> {
  page.ionViewWillEnter();
  await flush();
  return page;
}

describe('the form', () => {
  it('offers every disposition but installed and the reasons; the disposition is required', async () => {
    const page = await enter(bed.create(RemoveTirePage));
    expect(page.dispositions().map((d) => d.dispositionName)).toEqual(['Scrap', 'Inventory']);
    expect(page.reasons().map((r) => r.reasonName)).toEqual(['Cut or puncture']);
    expect(page.dispositionShown()).toBe(false);
    // Submitting with no disposition chosen makes the required message appear and stops before the
    // service is called.
    await page.removeTire();
    expect(page.dispositionShown()).toBe(true);
    expect(submit).not.toHaveBeenCalled();
    page.dispositionSelected({ detail: { value: 8 } });
    expect(page.dispositionShown()).toBe(false);
    // The comments take 200 characters at most.
    page.commentsTyped({ detail: { value: 'x'.repeat(201) } });
    expect(page.comments()).toHaveLength(200);
  });

  it('a new entry clears the submit attempt and keeps the inputs', async () => {
    const page = await enter(bed.create(RemoveTirePage));
    await page.removeTire();
    page.reasonSelected({ detail: { value: 2 } });
    await enter(page);
    // The message is gone because the attempt was reset, not because a disposition was chosen. The
    // reason survives the second entry, held as the text "2" although the event carried a number.
    expect([page.dispositionShown(), page.removalReasonId()]).toEqual([false, '2']);
  });
});

describe('Submit and Cancel', () => {
  // The same steps run on both classes; the tablet page overrides the device kind, and the routes
  // follow from it.
  it.each([
    ['phone', RemoveTirePage, '/vehicle-inspection', '/inspect-tire'],
    ['tablet', RemoveTireTabletPage, '/vehicle-inspection-tablet', '/inspect-tire-tablet'],
  ])('on a %s end on the vehicle inspection and go back to the tire inspection', async (_d, screen, done, cancel) => {
    const page = await enter(bed.create(screen));
    page.dispositionSelected({ detail: { value: '1' } });
    page.commentsTyped({ detail: { value: 'Worn' } });
    await page.removeTire();
    // The reason was left alone and is sent as an empty string, so a disposition is enough to
    // submit.
    expect(submit).toHaveBeenCalledWith({ dispositionId: '1', removalReasonId: '', comments: 'Worn' });
    page.goBack();
    // The order counts: the first route comes from the finished removal, the second from going
    // back.
    expect(forwardRoutes(bed)).toEqual([done, cancel]);
  });

  it('a removal the device cannot keep stays on the screen with its inputs and says so', async () => {
    submit.mockRejectedValue(new RemovalNotWrittenError(NOT_WRITTEN));
    const page = await enter(bed.create(RemoveTirePage));
    page.dispositionSelected({ detail: { value: '8' } });
    await page.removeTire();
    await flush();
    expect(bed.toasts).toEqual([NOT_WRITTEN]);
    expect(forwardRoutes(bed)).toEqual([]);
    // The chosen disposition is kept and the submitting flag is released even though the service
    // rejected.
    expect([page.dispositionId(), page.submitting()]).toEqual(['8', false]);
  });
});
