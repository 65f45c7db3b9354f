/*
 * Checks the art studio's drawing logic without a real canvas: colour mixing, turning positions
 * into stored fractions, the board's bookkeeping of marks and points, and what the painter puts on
 * a context. Board tests drive strokes by pointer id and compare the resulting marks and point
 * total. Painter tests hand marks to a recording context and compare the ordered list of calls, so
 * a changed painting order fails them as well as a changed coordinate.
 */
import { describe, expect, it } from 'vitest';
import { validDrawing, type Mark } from '../../progress/progress';
import { DrawingBoard, drawingLimits, pointAt } from './drawing_board';
import { DrawingPainter } from './drawing_painter';
import { fallbackColor, mixMessage, mixPaint, paintColor, cssColor } from './palette';

describe('colour mixing', () => {
  // Each mixed pair is listed in both orders because the child may pick either colour first; a
  // colour mixed with itself stays the same.
  it.each([
    ['red', 'yellow', 'orange'],
    ['yellow', 'red', 'orange'],
    ['blue', 'yellow', 'green'],
    ['yellow', 'blue', 'green'],
    ['red', 'blue', 'purple'],
    ['blue', 'red', 'purple'],
    ['blue', 'blue', 'blue'],
    ['red', 'red', 'red'],
    ['yellow', 'yellow', 'yellow'],
  ])('%s + %s = %s', (first, second, result) => {
    expect(mixPaint(first, second)).toBe(result);
  });

  it('says what was mixed', () => {
    expect(mixMessage('red', 'yellow')).toBe('red + yellow = orange paint');
  });
});

describe('stored points', () => {
  it.each([
    [[195, 100, 390, 390], [0.5, 0.2564]],
    [[-20, 400, 390, 390], [0, 1]],
    [[500, -1, 390, 260], [1, 0]],
    [[1 / 3, 2 / 3, 1, 1], [0.3333, 0.6667]],
  ])('%j → %j (a fraction of the size, clamped, four decimals)', ([x, y, width, height], expected) => {
    // For the first row 195 / 390 = 0.5 and 100 / 390 = 0.25641…, kept as 0.2564. A pointer
    // dragged off the canvas gives -20 or 400 on a side of 390, which clamp to 0 and 1.
    expect(pointAt(x, y, width, height)).toEqual(expected);
  });
});

function fullBoard(points: number): DrawingBoard {
  const marks: Mark[] = [];
  // Splits the points over marks of at most 100. For 19,999 points that makes 199 marks of 100 and
  // one of 99, so the board is far from its limit of marks and only the point limit can refuse.
  for (let left = points; left > 0; left -= 100) {
    marks.push({ tool: 'brush', color: 'blue', points: Array.from({ length: Math.min(100, left) }, (_, index) => [index / 100, 0.5] as [number, number]) });
  }
  return new DrawingBoard(marks);
}

describe('DrawingBoard', () => {
  it('one stroke per pointer: two fingers drawing at once make two marks with their own points', () => {
    const board = new DrawingBoard();
    board.startStroke(1, 'red', [0.1, 0.1]);
    board.startStroke(2, 'blue', [0.9, 0.9]);
    board.moveStroke(1, 'red', [0.2, 0.1]);
    board.moveStroke(2, 'blue', [0.8, 0.9]);
    board.moveStroke(1, 'red', [0.3, 0.1]);
    // Marks stand in the order the strokes began, however the moves interleave, since each move
    // finds its mark by pointer id.
    expect(board.marks).toEqual([
      { tool: 'brush', color: 'red', points: [[0.1, 0.1], [0.2, 0.1], [0.3, 0.1]] },
      { tool: 'brush', color: 'blue', points: [[0.9, 0.9], [0.8, 0.9]] },
    ]);
    expect(board.points).toBe(5);
  });

  it('a stroke whose mark was undone goes on as a new mark', () => {
    const board = new DrawingBoard();
    board.startStroke(1, 'red', [0.1, 0.1]);
    // Undo also forgets the pointer's stroke. Otherwise the next move would add its point to a
    // mark no longer on the board, and the total would count a point nobody can see.
    board.undo();
    board.moveStroke(1, 'red', [0.2, 0.2]);
    expect(board.marks).toEqual([{ tool: 'brush', color: 'red', points: [[0.2, 0.2]] }]);
  });

  it('a fresh page ends the strokes still being drawn: the finger’s next move begins a new mark on the empty page', () => {
    const board = new DrawingBoard();
    board.startStroke(1, 'red', [0.1, 0.1]);
    board.moveStroke(1, 'red', [0.2, 0.2]);
    board.clear();
    board.moveStroke(1, 'red', [0.3, 0.3]);
    expect(board.marks).toEqual([{ tool: 'brush', color: 'red', points: [[0.3, 0.3]] }]);
    expect(board.points).toBe(1);
  });

  it('a snapshot keeps the picture as it stands: strokes still being drawn go on without changing it', () => {
    const board = new DrawingBoard();
    board.startStroke(1, 'red', [0.1, 0.1]);
    board.endStroke(1);
    board.startStroke(2, 'blue', [0.5, 0.5]);
    // Pointer 1 has been lifted and pointer 2 has not, so this one snapshot covers both cases: a
    // shared mark and a copied one.
    const kept = board.snapshot();
    board.moveStroke(2, 'blue', [0.6, 0.6]);
    board.startStroke(3, 'red', [0.9, 0.9]);
    expect(kept).toEqual([
      { tool: 'brush', color: 'red', points: [[0.1, 0.1]] },
      { tool: 'brush', color: 'blue', points: [[0.5, 0.5]] },
    ]);
    // The finished stroke is shared, not copied: it never changes again.
    expect(kept[0]).toBe(board.marks[0]);
  });

  it('refuses every point beyond 20,000 points and every mark beyond 2000, and undo still works', () => {
    // Leaves room for exactly one point, which the next stroke's start uses up.
    const board = fullBoard(drawingLimits.points - 1);
    board.startStroke(1, 'red', [0.5, 0.5]);
    expect(board.points).toBe(drawingLimits.points);
    expect(board.moveStroke(1, 'red', [0.6, 0.5])).toEqual({ full: true });
    expect(board.stamp('circle', 'red', [0.5, 0.5])).toEqual({ full: true });
    expect(board.startStroke(2, 'red', [0.5, 0.5])).toEqual({ full: true });
    expect(board.points).toBe(drawingLimits.points);
    // Takes off the red mark with its single point, so the total falls from 20,000 to 19,999 and
    // one stamp fits again.
    expect(board.undo()).toBe(true);
    expect(board.stamp('circle', 'red', [0.5, 0.5])).not.toEqual({ full: true });

    // 2000 marks of one point each hold only 2000 points, so here the limit of marks alone
    // refuses.
    const many = new DrawingBoard(Array.from({ length: drawingLimits.marks }, () => ({ tool: 'circle' as const, color: 'red', points: [[0.5, 0.5] as [number, number]] })));
    expect(many.stamp('square', 'red', [0.1, 0.1])).toEqual({ full: true });
    expect(many.marks).toHaveLength(drawingLimits.marks);
  });

  it('starts from copies, so drawing never changes the stored draft', () => {
    const stored: Mark[] = [{ tool: 'brush', color: 'red', points: [[0.1, 0.1]], extra: 'kept' }];
    const board = new DrawingBoard(stored);
    // Pushes straight into the point list, past the board's own methods, to show that the list
    // itself was copied and not just the mark around it.
    board.marks[0].points.push([0.2, 0.2]);
    expect(stored[0].points).toEqual([[0.1, 0.1]]);
    expect(board.marks[0].extra).toBe('kept');
    expect(validDrawing({ marks: board.marks })).toBe(true);
  });
});

/** A 2D context that records what is painted, in which colour. */
function recordingContext() {
  const calls: string[] = [];
  let fill = '';
  let stroke = '';
  const context = {
    save() {},
    restore() {},
    // The colour is held outside the object so that each recorded fill can name the one in force
    // at that moment.
    set fillStyle(value: string) { fill = value; },
    get fillStyle() { return fill; },
    set strokeStyle(value: string) { stroke = value; },
    get strokeStyle() { return stroke; },
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`fillRect ${fill} ${x},${y},${w},${h}`),
    rect: () => calls.push('rect'),
    beginPath() {},
    closePath() {},
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y},${r}`),
    fill: () => calls.push(`fill ${fill}`),
    stroke: () => calls.push(`stroke ${stroke}`),
  };
  // The cast is needed because only part of the interface is implemented; a painter that calls a
  // method not listed here fails with a TypeError.
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

describe('DrawingPainter', () => {
  it('draws a mark of an unknown colour in the fallback colour', () => {
    const { context, calls } = recordingContext();
    // On 200 × 100 the circle's centre is 100,50. The square's centre is 50,25, and with a half
    // side of 22 its corner lies at 28,3.
    new DrawingPainter([{ tool: 'circle', color: 'teal', points: [[0.5, 0.5]] }, { tool: 'square', color: 'red', points: [[0.25, 0.25]] }], 'Free drawing').paint(context, 200, 100);
    expect(calls).toEqual([
      'fillRect #ffffff 0,0,200,100',
      'arc 100,50,22',
      `fill ${cssColor(fallbackColor)}`,
      `fillRect ${paintColor('red')} 28,3,44,44`,
    ]);
    // Pins the actual value, since the expectation above is computed from the same constant and
    // would follow any change to it.
    expect(cssColor(fallbackColor)).toBe('rgb(50, 101, 87)');
  });

  it('a brush stroke of one point is a dot; points scale with the canvas, stamps do not; an empty mark draws nothing', () => {
    const { context, calls } = recordingContext();
    new DrawingPainter(
      [
        { tool: 'brush', color: 'blue', points: [[0.5, 0.5]] },
        { tool: 'brush', color: 'blue', points: [[0, 0], [1, 1]] },
        { tool: 'flower', color: 'blue', points: [] },
      ],
      null,
    ).paint(context, 400, 300);
    // The first call, the white page, is left out. The lone point lands at 0.5 × 400, 0.5 × 300 =
    // 200,150, and the flower without points adds no call.
    expect(calls.slice(1)).toEqual(['arc 200,150,3.5', `fill ${paintColor('blue')}`, 'moveTo 0,0', 'lineTo 400,300', `stroke ${paintColor('blue')}`]);
  });

  it('a new point paints only the segment it adds', () => {
    const { context, calls } = recordingContext();
    const stroke: Mark = { tool: 'brush', color: 'green', points: [[0.1, 0.1], [0.2, 0.2], [0.3, 0.3]] };
    // Only the last two points are used, 0.2 and 0.3 of 100; neither the page nor the template may
    // be painted again.
    new DrawingPainter([stroke], 'Color a house').paintNewPoint(context, stroke, 100, 100);
    expect(calls).toEqual(['moveTo 20,20', 'lineTo 30,30', `stroke ${paintColor('green')}`]);
  });
});
