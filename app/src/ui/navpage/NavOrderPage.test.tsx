// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderInboundOrderProps } from './navorderchild/OrderInboundOrder';
import type { OrderTopPageType } from '../../notifier/data/OrderTopPageType';
import { NavOrderPage } from './NavOrderPage';

// The order entry page stands in by one that keeps a state of its own, to see when it is built anew.
vi.mock('./navorderchild/OrderInboundOrder', () => ({
  // The text joins the prop and the tap count. A count back at 0 after a tap shows that React
  // built a new instance instead of keeping the old one.
  OrderInboundOrder: ({ orderPageType }: OrderInboundOrderProps) => {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" data-testid="section-page" onClick={() => setTaps(taps + 1)}>
        {`${orderPageType}:${taps}`}
      </button>
    );
  },
}));

// Uses the same test id as the entry page stub, so one helper reads whichever page is on screen.
vi.mock('../pages/homeitem/OutboundReturnsPage', () => ({
  OutboundReturnsPage: ({ section }: { section: OrderTopPageType }) => {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" data-testid="section-page" onClick={() => setTaps(taps + 1)}>
        {`${section}:${taps}`}
      </button>
    );
  },
}));

afterEach(cleanup);

/**
 * Gives undefined, not an error, when no section page is rendered.
 */
const page = () => screen.queryByTestId('section-page')?.textContent;
const tap = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));

describe('NavOrderPage', () => {
  it('starts on 入库开单, keeps its page on a second tap and builds a new one after switching', () => {
    render(<NavOrderPage />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('入库开单');
    // Raises the count to 1. It must survive a tap on the tab that is already selected and be gone
    // after a round trip through another section.
    fireEvent.click(screen.getByTestId('section-page'));
    tap('入库开单');
    expect(page()).toBe('inboundOrder:1');

    tap('出库开单');
    expect([page(), screen.getByRole('tab', { selected: true }).textContent]).toEqual(['outboundOrder:0', '出库开单']);
    tap('入库开单');
    expect(page()).toBe('inboundOrder:0');
  });

  // Both return sections render the same component in the same place, so the reset seen here
  // depends on the key that the page gives it.
  it('shows the returns page of its side in the return sections, a new one after each switch', () => {
    render(<NavOrderPage />);
    tap('入库退货');
    expect(page()).toBe('returnInbound:0');
    // Leaves returnInbound at 1, so the 0 expected after coming back cannot be the old instance.
    fireEvent.click(screen.getByTestId('section-page'));
    tap('出库退货');
    expect(page()).toBe('returnOutbound:0');
    tap('入库退货');
    expect(page()).toBe('returnInbound:0');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['入库开单', '出库开单', '入库退货', '出库退货']);
  });
});
