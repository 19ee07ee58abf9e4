// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnionSignInInputWidget } from './InputComponents';
import { TextEditingController } from '../../platform/TextEditingController';

// Exercises the input widget with both sources of its text: a controller handed in by the caller,
// and the widget's own holder when none is given. Each test collects the strings passed to
// onChanged in an array, which shows what was reported and in which order.
afterEach(cleanup);

const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);

describe('UnionSignInInputWidget', () => {
  it('shows a given controller, reports every change of it and leaves it alive when it goes', () => {
    const controller = new TextEditingController('KFR-35');
    const seen: string[] = [];
    const { unmount } = render(
      <UnionSignInInputWidget
        controller={controller}
        initialText="ignored"
        hintText="请输入型号"
        onChanged={(text) => seen.push(text)}
      />,
    );
    expect(field('请输入型号').value).toBe('KFR-35');

    fireEvent.change(field('请输入型号'), { target: { value: 'KFR-35G' } });
    fireEvent.change(field('请输入型号'), { target: { value: '' } });
    // This change comes from outside a React event, so act has to flush the re-render before the
    // DOM value is read below.
    act(() => {
      controller.text = 'KFR-72';
    });
    expect(seen).toEqual(['KFR-35G', '', 'KFR-72']);
    expect(field('请输入型号').value).toBe('KFR-72');

    unmount();
    // Unmounting removed the listener, so this assignment adds no fourth report.
    controller.text = 'after';
    expect(seen).toHaveLength(3);
    expect(controller.disposed).toBe(false);
  });

  it('puts the initial text into its own holder after the first frame', () => {
    const seen: string[] = [];
    render(<UnionSignInInputWidget initialText="13800000000" hintText="请输入手机号" onChanged={(text) => seen.push(text)} />);
    expect(field('请输入手机号').value).toBe('13800000000');
    // One report arrives because the widget subscribes in an earlier effect than the one that sets
    // the text; in the reverse order the array would stay empty.
    expect(seen).toEqual(['13800000000']);
  });
});
