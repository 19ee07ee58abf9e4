// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DetectionProductStatusColors } from '../dialogs/DetectionProductDialog';
import { DeviceInfoData } from '../../notifier/data/DeviceInfoData';
import { UnionDetectionThree } from './UnionDetectionThree';

// Checks that the three inspection codes of a device become three bars with the right wording,
// colour and order. Every case builds its device through DeviceInfoData.fromJson, so the parsing
// and the colour getters run along with the component. Expected colours come from the dialog's
// shared constants and pass through asShown before they are compared.
afterEach(cleanup);

const { normalColor: normal, faultColor: fault, notDetectedColor: none } = DetectionProductStatusColors;

/** A colour in the form the browser reports it back. */
function asShown(color: string): string {
  // Style objects normalise what is assigned to them: a hex value such as #F44336 reads back as
  // rgb(244, 67, 54), so comparing the raw constant would fail.
  const probe = document.createElement('span');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

describe('UnionDetectionThree', () => {
  it.each([
    {
      codes: ['1', '1', '1'],
      marks: [
        ['功能：正常', normal],
        ['外观：正常', normal],
        ['清洗：已清洗', normal],
      ],
    },
    // Not cleaned shows in the not-inspected colour, not as a fault.
    {
      codes: ['2', '2', '2'],
      marks: [
        ['功能：故障', fault],
        ['外观：一般', fault],
        ['清洗：未清洗', none],
      ],
    },
    {
      codes: ['3', '3', undefined],
      marks: [
        ['功能：未检测', none],
        ['外观：未检测', none],
        ['清洗：未检测', none],
      ],
    },
  ])('shows function, appearance and cleaning of $codes in that order', ({ codes: [gongneng, waiguan, qingxi], marks }) => {
    render(<UnionDetectionThree deviceInfoData={DeviceInfoData.fromJson({ gongneng, waiguan, qingxi })} />);
    const shown = screen.getAllByRole('img').map((bar) => [bar.getAttribute('aria-label'), bar.style.backgroundColor]);
    // Comparing the whole array in one step checks the order and the number of bars too.
    expect(shown).toEqual(marks.map(([label, color]) => [label, asShown(color!)]));
  });
});
