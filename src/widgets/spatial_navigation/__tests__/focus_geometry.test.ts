import { type Direction, pickInDirection, type Rect } from '../focus_geometry';

const box = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });

/**
 * A home screen at 1280×720: a wide hero, two rows of 110×180 cards 120 apart, and a bottom
 * bar of five items.
 */
const hero = box(15, 60, 1250, 220);
const row1 = [0, 1, 2, 3].map((i) => box(15 + 120 * i, 330, 110, 180));
const row2 = [0, 1, 2, 3].map((i) => box(15 + 120 * i, 560, 110, 180));
const bar = [0, 1, 2, 3, 4].map((i) => box(256 * i, 655, 256, 65));
/** A second row scrolled by half a card, so that none of its cards lies straight under row1[1]; a third row below. */
const row2Scrolled = [0, 1, 2, 3].map((i) => box(75 + 120 * i, 560, 110, 180)).filter((r) => r.left > 200 || r.right < 130);
const row3 = [0, 1, 2, 3].map((i) => box(15 + 120 * i, 790, 110, 180));

describe('pickInDirection', () => {
  // [what, from, candidates, direction, expected index]
  const cases: [string, Rect, Rect[], Direction, number][] = [
    ['right along a row: the next card', row1[1], row1, 'right', 2],
    ['left along a row: the previous card', row1[1], row1, 'left', 0],
    ['left from the first card: nothing', row1[0], row1, 'left', -1],
    ['down: the card below, not a nearer one beside it', row1[2], [...row1, ...row2], 'down', 6],
    ['up: the card above', row2[3], [...row1, ...row2], 'up', 3],
    ['down from the hero: the first row\'s first card', hero, [...row1, ...row2], 'down', 0],
    ['up from a card: the hero', row1[2], [hero, ...row1], 'up', 0],
    ['down from a card to the bar item under it', row1[1], bar, 'down', 0],
    ['down from the fourth card: the second bar item', row1[3], bar, 'down', 1],
    ['right from the bar\'s first item: the second', bar[0], bar, 'right', 1],
    ['up from a bar item: nothing in the bar', bar[2], bar, 'up', -1],
    ['down into a scrolled row: its card aside, not the card two rows down', row1[1], [...row2Scrolled, ...row3], 'down', 0],
    ['up into a scrolled row: its card aside, not the card two rows up', row3[1], [...row1, ...row2Scrolled], 'up', 4],
    ['right: the card in the row, even past a nearer one aside', row1[0], [row2[1], row1[3]], 'right', 1],
  ];

  it.each(cases)('%s', (_what, from, candidates, direction, expected) => {
    expect(pickInDirection(from, candidates, direction)).toBe(expected);
  });

  it('prefers a box in the beam to a nearer one outside it', () => {
    const from = box(0, 0, 100, 100);
    const farInBeam = box(400, 50, 100, 100);
    const nearDiagonal = box(150, 200, 100, 100);
    expect(pickInDirection(from, [nearDiagonal, farInBeam], 'right')).toBe(1);
  });

  it('takes a box overlapping the enlarged focused one when its centre lies that way', () => {
    // A focused card grows by 10 %; its neighbour, 10 px away, overlaps that enlarged box.
    const focused = box(-5.5, -9, 121, 198);
    const next = box(120, 0, 110, 180);
    expect(pickInDirection(focused, [next], 'right')).toBe(0);
  });

  it('takes a box a few millionths of a pixel off the focused one as level with it, and one a pixel off as not', () => {
    // Cards of one row, measured while a card's enlargement eases back to rest.
    const focused = box(1104, 360, 160, 262);
    const drifted = box(934, 360.000001, 160, 262);
    for (const direction of ['up', 'down'] as const) expect(pickInDirection(focused, [drifted], direction)).toBe(-1);
    expect(pickInDirection(focused, [box(934, 361, 160, 262)], 'down')).toBe(0);
    expect(pickInDirection(focused, [box(1104.000001, 600, 160, 262), box(1104, 360, 160.000002, 262)], 'right')).toBe(-1);
    // Down from the hero, the row's first card, though the second is measured a hair nearer.
    expect(pickInDirection(hero, [box(15, 330, 110, 180), box(135, 329.999998, 110, 180)], 'down')).toBe(0);
  });
});
