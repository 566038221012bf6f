/**
 * The body controller: the functions every screen can call. Written per
 * concern in its own modules; this puts them on one object.
 */
import type { RootContext } from '../core/rootContext';
import type { SharedService } from '../core/sharedService';
import { addMoney, subtractMoney, truncateDecimals } from './money';
import { createOrderService } from './order';

export interface CommonDeps {
  ctx: RootContext;
  shared: SharedService;
  alert(message: string): void;
}

export function createCommonCtrl(deps: CommonDeps) {
  const order = createOrderService({ ctx: deps.ctx, myLogger: deps.shared.myLogger, alert: deps.alert });
  order.current();
  return {
    ...order,
    addMoney,
    subtractMoney,
    truncateDecimals,
  };
}

export type CommonCtrl = ReturnType<typeof createCommonCtrl>;
