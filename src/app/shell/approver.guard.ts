import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { NOT_AN_APPROVER, mayApprove } from '../identity/approver-rule';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { deviceOf, screenUrl } from '../screens';

/**
 * The approval list and the rejection screen open for an administrator only; anyone else is told
 * so and stays on, or is taken to, the home screen of the device kind. The guard stands in the
 * route table, which loads with the app: the notice (and its toast) loads only for a refusal.
 */
export const approverOnly: CanActivateFn = () => {
  if (mayApprove(inject(GetterServiceService).getIsAdmin())) return true;
  const injector = inject(Injector);
  void import('../shared/notices/notice.service')
    .then(({ NoticeService }) => injector.get(NoticeService).show(NOT_AN_APPROVER))
    .catch((error: unknown) => console.error('The refusal could not be shown', NOT_AN_APPROVER, error));
  return inject(Router).parseUrl(screenUrl('home', deviceOf(inject(DeviceKind).isTablet())));
};
