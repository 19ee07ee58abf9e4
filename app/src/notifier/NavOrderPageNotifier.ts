import { createNotifierScope } from '../platform/NotifierScope';
import { OrderTopPageType } from './data/OrderTopPageType';
import { OrderOutboundordernotifier } from './OrderOutboundOrderNotifier';

/** The pending order chain with the order entry tab's selected section, which only the tab uses. */
export class NavOrderPageNotifier extends OrderOutboundordernotifier {
  orderTopPageType = OrderTopPageType.inbound;

  switchPageType(section: OrderTopPageType): void {
    this.orderTopPageType = section;
    this.notifyListeners();
  }
}

export const NavOrderPageScope = createNotifierScope<NavOrderPageNotifier>('NavOrderPageNotifier');
