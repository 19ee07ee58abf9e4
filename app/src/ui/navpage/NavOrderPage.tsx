/*
 * Lets the user switch between four order entry sections and shows the page of the chosen one. The
 * chosen section lives in a notifier created by the outer component, not in React state. The bar
 * writes it through switchPageType, and both the bar and the page area read it back from the
 * scope, so the highlighted tab and the page shown agree.
 */
import { NavOrderPageNotifier, NavOrderPageScope } from '../../notifier/NavOrderPageNotifier';
import { OrderPageType } from '../../notifier/data/OrderPageType';
import { OutboundReturnsPage } from '../pages/homeitem/OutboundReturnsPage';
import { UnionHorizontalDivider } from '../unis/UnionHorizontalDivider';
import { OrderInboundOrder } from './navorderchild/OrderInboundOrder';
import { OrderTopPageType } from '../../notifier/data/OrderTopPageType';
import './NavOrderPage.css';

/**
 * The array order is the order of the tabs in the bar.
 */
const SECTIONS: readonly { section: OrderTopPageType; label: string }[] = [
  { section: OrderTopPageType.inbound, label: '入库开单' },
  { section: OrderTopPageType.outbound, label: '出库开单' },
  { section: OrderTopPageType.returnInbound, label: '入库退货' },
  { section: OrderTopPageType.returnOutbound, label: '出库退货' },
];

/** The order entry tab: a bar of four sections over the chosen section's page. */
export function NavOrderPage() {
  return (
    <NavOrderPageScope.Provider create={(context) => new NavOrderPageNotifier(context, OrderPageType.none, undefined)}>
      <_NavOrderPage />
    </NavOrderPageScope.Provider>
  );
}

/**
 * Renders one page at a time by comparing the section. The two return sections share a single slot
 * and component, so without the key React would keep the same instance and its state when
 * switching between them.
 */
function _NavOrderPage() {
  const section = NavOrderPageScope.use().orderTopPageType;
  return (
    <div className="nav-order">
      <_NOTopBar />
      {/* Keyed by section, so a change of section starts a new page with nothing carried over. */}
      <div className="nav-order__page">
        {section === OrderTopPageType.inbound && <OrderInboundOrder key={section} orderPageType={OrderPageType.inboundOrder} />}
        {section === OrderTopPageType.outbound && <OrderInboundOrder key={section} orderPageType={OrderPageType.outboundOrder} />}
        {(section === OrderTopPageType.returnInbound || section === OrderTopPageType.returnOutbound) && (
          <OutboundReturnsPage key={section} section={section} />
        )}
      </div>
    </div>
  );
}

/**
 * Must be rendered inside the scope provider. A separator follows each section except the last, so
 * four sections get three.
 */
function _NOTopBar() {
  const notifier = NavOrderPageScope.use();
  return (
    <div className="nav-order__bar">
      <div className="nav-order__sections" role="tablist">
        {SECTIONS.map(({ section, label }, index) => (
          <span key={section} className="nav-order__section">
            <button
              type="button"
              role="tab"
              aria-selected={notifier.orderTopPageType === section}
              className="nav-order__section-button"
              onClick={() => notifier.switchPageType(section)}
            >
              {label}
            </button>
            {index < SECTIONS.length - 1 && <span className="nav-order__separator">|</span>}
          </span>
        ))}
      </div>
      <UnionHorizontalDivider />
    </div>
  );
}
