import { RouteUtil } from '@/common_util/Utils/route_util';

/** Back to the main shell, then a newly loaded customer list above it. */
export function openFreshCustomerList(): void {
  RouteUtil.popToFirst();
  RouteUtil.pushPageWithNoContext('customerList');
}
