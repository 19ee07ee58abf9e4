// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDropDownMenu } from './CustomDropDownMenu';

// Unmounting also removes an open menu, which lives in `document.body` outside the rendered
// container.
afterEach(cleanup);

interface Reason {
  id: number;
  name: string;
}
const REASONS: Reason[] = [
  { id: 1, name: '质量问题' },
  { id: 2, name: '型号不符' },
];

function showMenu(onSelected: (reason: Reason | undefined) => void, items: Reason[] = REASONS) {
  return render(
    <CustomDropDownMenu
      inset={56}
      hintText="请选择退货原因"
      items={items}
      labelOf={(reason) => reason.name}
      onSelected={onSelected}
    />,
  );
}

/**
 * The field is the only button; the choices have the role `option`, so this stays unambiguous
 * while the menu is open.
 */
const field = () => screen.getByRole('button');
/**
 * The `queryAll` form returns an empty list for a closed menu, where `getAll` would throw.
 */
const options = () => screen.queryAllByRole('option').map((option) => option.textContent);

describe('CustomDropDownMenu', () => {
  it('offers every entry by its label and hands the chosen entry over, showing it in the field', () => {
    const onSelected = vi.fn();
    showMenu(onSelected);
    expect(field().textContent).toBe('请选择退货原因');
    expect(field().style.width).toBe('calc(100vw - 56px)');
    expect(options()).toEqual([]);

    fireEvent.click(field());
    expect(options()).toEqual(['质量问题', '型号不符']);
    fireEvent.click(screen.getByRole('option', { name: '型号不符' }));
    // Comparing the full call list proves there was exactly one call, and that it carried the
    // entry, not its label.
    expect(onSelected.mock.calls).toEqual([[REASONS[1]]]);
    expect(options()).toEqual([]);
    expect(field().textContent).toBe('型号不符');
  });

  it('closes on a tap beside the menu without choosing', () => {
    const onSelected = vi.fn();
    showMenu(onSelected);
    fireEvent.click(field());
    // The backdrop surrounds the menu and takes the clicks that miss it.
    fireEvent.click(document.querySelector('.custom-drop-down__backdrop')!);
    expect(options()).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
    expect(field().textContent).toBe('请选择退货原因');
  });

  it('shows the hint again once the chosen entry is no longer offered', () => {
    const onSelected = vi.fn();
    const { rerender } = showMenu(onSelected);
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: '质量问题' }));
    // Rerendering keeps the component's state, so the first reason is still remembered as chosen.
    // It is missing from the new items, and the field falls back to the hint.
    rerender(
      <CustomDropDownMenu
        inset={56}
        hintText="请选择退货原因"
        items={[REASONS[1]!]}
        labelOf={(reason) => reason.name}
        onSelected={onSelected}
      />,
    );
    expect(field().textContent).toBe('请选择退货原因');
  });
});
