/*
 * Checks that the approval screen refuses an action before anything is sent, first for a user who
 * is not an administrator, then for one who is offline. Each case calls act directly on a newly
 * created page and then looks at the message, the HTTP requests and the routes.
 */
import '../../../../../testing/test-bed';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { NOT_AN_APPROVER } from '../inspection-request-rules';
import { RequestCard, RequestGroup } from '../inspection-request.service';
import { InspectionRequestPage } from './inspection-request.page';

let bed: ScreenBed;
let page: InspectionRequestPage;

const HERE = { parentAccountId: 101, locationId: 1001 };
const GROUP: RequestGroup = { ...HERE, accountName: 'Harbor', locationName: 'North', cards: [] };
/**
 * The cast allows a card with two fields, because a refused action returns before it reads any of
 * them.
 */
const CARD = { vehicleId: 201, vehicleNumber: 'HL-100' } as RequestCard;

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('vehicles', [{ vehicleId: 201, vehicleNumber: 'HL-100', ...HERE }]);
  // This pending row belongs to the card's vehicle and group, so an approval that got through
  // would change its status.
  await bed.seed('inspectTires', [{ tireId: 5001, vehicleId: 201, status: 'P', inspRequestId: '7001', ...HERE }]);
  page = bed.create(InspectionRequestPage);
});

describe('the approval actions', () => {
  it.each(['approve', 'approveAll', 'reject'] as const)(
    '%s by a user who is not an administrator is refused and sends nothing',
    async (action) => {
      bed.session.setIsAdmin(2);
      await page.act(action, GROUP, CARD);
      await flush();
      expect(bed.toasts).toEqual([NOT_AN_APPROVER]);
      bed.http.expectNone(() => true);
      expect(forwardRoutes(bed)).toEqual([]);
      expect(await bed.rows('SELECT status FROM inspectTires')).toEqual([{ status: 'P' }]);
    },
  );

  it.each([
    ['approve', 'Approve inspection cannot be performed on offline mode.'],
    ['approveAll', 'Approve All action cannot be performed at offline mode.'],
    ['reject', 'Reject inspection cannot be performed on offline mode.'],
  ] as const)('%s offline shows its refusal and sends nothing', async (action, header) => {
    // With 1 the administrator check passes, so the refusal comes from the network check after it.
    bed.session.setIsAdmin(1);
    bed.network.goOffline();
    await page.act(action, GROUP, CARD);
    await flush();
    expect(page.toastHeader()).toBe(header);
    expect(page.bannerShown()).toBe(true);
    bed.http.expectNone(() => true);
    expect(forwardRoutes(bed)).toEqual([]);
  });
});
