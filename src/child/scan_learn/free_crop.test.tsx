/*
 * Checks the crop rectangle twice: first as plain arithmetic on fractions, then through the
 * rendered frame with keys and a dragged finger. The component tests fake the size of the box,
 * since the handles appear only once there is room for the picture. The rectangle is passed in and
 * changes come out through a mock, so expectations look at the last call and not at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FreeCrop } from './free_crop';
import { dragRect, placeEdge, rectArea, smallestSide, wholePicture, type FreeRect } from './free_crop_area';

/**
 * Rounds to three decimals, because sums of binary fractions can miss the written value by a tiny
 * amount and `toEqual` compares exactly.
 */
const near = (rect: FreeRect) => Object.fromEntries(Object.entries(rect).map(([key, value]) => [key, Math.round(value * 1000) / 1000]));

describe('the free crop rectangle', () => {
  it.each([
    ['an edge moves alone', ['left'] as const, 0.2, 0.3, { left: 0.2, top: 0, right: 1, bottom: 1 }],
    ['a corner moves its two edges', ['bottom', 'right'] as const, -0.4, -0.1, { left: 0, top: 0, right: 0.6, bottom: 0.9 }],
    ['an edge stays inside the picture', ['top'] as const, 0, -0.5, wholePicture],
    ['an edge stops short of the opposite one', ['right'] as const, -2, 0, { left: 0, top: 0, right: smallestSide, bottom: 1 }],
  ])('%s', (_case, grip, dx, dy, expected) => {
    // Every case starts from the whole picture. In the last one the right edge would land at 1 - 2
    // = -1 and is held at 0 + `smallestSide`.
    expect(near(dragRect(wholePicture, grip, dx, dy))).toEqual(expected);
  });

  it('moves whole, keeping its size, only as far as the picture goes', () => {
    const rect = { left: 0.2, top: 0.2, right: 0.5, bottom: 0.6 };
    // The way right is cut from 0.9 to 1 - 0.5 = 0.5, while 0.1 upwards fits. Both sides shift by
    // the same amount, so the size stays 0.3 × 0.4.
    expect(near(dragRect(rect, 'move', 0.9, -0.1))).toEqual({ left: 0.7, top: 0.1, right: 1, bottom: 0.5 });
  });

  it('gives the part of the turned picture in pixels', () => {
    expect(rectArea({ left: 0.1, top: 0.25, right: 0.6, bottom: 1 }, 3000, 2000)).toEqual({ x: 300, y: 500, width: 1500, height: 1500 });
    expect(placeEdge(wholePicture, 'bottom', 0.4)).toEqual({ left: 0, top: 0, right: 1, bottom: 0.4 });
  });
});

describe('FreeCrop', () => {
  beforeEach(() => {
    // The test DOM does no layout and would report 0, which leaves the frame without handles. 448
    // and 348 less 24 pixels on each side leave 400 × 300.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(448);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(348);
  });
  // The getters are replaced on the prototype shared by all elements, so they must be put back
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  function show(rect: FreeRect = wholePicture) {
    // The mock does not feed the new rectangle back, so each key press in a test starts again from
    // the `rect` first passed in.
    const onChange = vi.fn();
    render(<FreeCrop url="blob:page" width={800} height={600} rotation={0} rect={rect} onChange={onChange} labels={{ top: 'Top edge', bottom: 'Bottom edge', left: 'Left edge', right: 'Right edge' }} />);
    return onChange;
  }

  it('offers every edge as a named slider that the arrow keys move, by a tenth with Shift', () => {
    const onChange = show();
    const left = screen.getByRole('slider', { name: 'Left edge' });
    expect(left).toHaveAttribute('aria-valuenow', '0');
    fireEvent.keyDown(left, { key: 'ArrowRight' });
    expect(near(onChange.mock.lastCall![0])).toEqual({ left: 0.01, top: 0, right: 1, bottom: 1 });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Bottom edge' }), { key: 'ArrowUp', shiftKey: true });
    expect(near(onChange.mock.lastCall![0])).toEqual({ left: 0, top: 0, right: 1, bottom: 0.9 });
    // The order in the document is also the order in which Tab reaches the sliders.
    expect(screen.getAllByRole('slider').map((each) => each.getAttribute('aria-label'))).toEqual(['Top edge', 'Bottom edge', 'Left edge', 'Right edge']);
  });

  it('follows a finger dragging a corner, in fractions of the picture as shown', () => {
    // The 800 × 600 picture is shown 400 × 300 (the box less the room for the handles).
    const onChange = show();
    const corner = screen.getByTestId('scan-crop-corner-bottom-right');
    const pointer = (type: string, x: number, y: number) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
      Object.defineProperties(event, { pointerId: { value: 3 }, pointerType: { value: 'touch' } });
      act(() => void corner.dispatchEvent(event));
    };
    // The press lands on the corner itself, 24 + 400 and 24 + 300. The move of -100 and -60 pixels
    // is -0.25 of the width and -0.2 of the height.
    pointer('pointerdown', 424, 324);
    pointer('pointermove', 324, 264);
    expect(near(onChange.mock.lastCall![0])).toEqual({ left: 0, top: 0, right: 0.75, bottom: 0.8 });
  });
});
