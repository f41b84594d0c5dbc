import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { GetterServiceService } from '../providers/getter-service.service';
import { NOT_AN_APPROVER, mayApprove } from '../providers/inspection-request-rules';
import { NoticeService } from '../providers/notice.service';
import { DeviceKind } from '../platform/device-kind/device-kind';
import { deviceOf, screenUrl } from '../screens';

/**
 * The approval list and the rejection screen open for an administrator only; anyone else is told
 * so and stays on, or is taken to, the home screen of the device kind.
 */
export const approverOnly: CanActivateFn = () => {
  if (mayApprove(inject(GetterServiceService).getIsAdmin())) return true;
  void inject(NoticeService).show(NOT_AN_APPROVER);
  return inject(Router).parseUrl(screenUrl('home', deviceOf(inject(DeviceKind).isTablet())));
};
