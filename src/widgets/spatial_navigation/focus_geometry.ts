/** A box on the screen, in pixels from the window's top left. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

/**
 * Less than this is no offset at all: a box whose transform is on its way back to rest (a card
 * losing the focus) is measured a few millionths of a pixel off its row, which would make the
 * next card along the row lie "down" from the focused one.
 */
const SAME_EDGE_PX = 0.5;

/** Whether `to` lies in `direction` from `from`: past its centre, and reaching further than it. */
export function liesInDirection(from: Rect, to: Rect, direction: Direction): boolean {
  const past = (a: number, b: number) => a - b > SAME_EDGE_PX;
  switch (direction) {
    case 'down':
      return past(to.top, from.top) && past(to.bottom, from.bottom) && past(centreY(to), centreY(from));
    case 'up':
      return past(from.bottom, to.bottom) && past(from.top, to.top) && past(centreY(from), centreY(to));
    case 'right':
      return past(to.left, from.left) && past(to.right, from.right) && past(centreX(to), centreX(from));
    case 'left':
      return past(from.right, to.right) && past(from.left, to.left) && past(centreX(from), centreX(to));
  }
}

/** Whether the two boxes overlap across the direction of travel (the same row for left and right). */
function inBeam(from: Rect, to: Rect, direction: Direction): boolean {
  return direction === 'left' || direction === 'right'
    ? to.top < from.bottom && to.bottom > from.top
    : to.left < from.right && to.right > from.left;
}

/**
 * The gap to cross along the direction (zero when the boxes overlap) weighs far more than the
 * gap across it (zero when they overlap across), as in Android's own focus search: the next
 * row's nearest card, not a card diagonally closer by a few pixels.
 */
function distance(from: Rect, to: Rect, direction: Direction): number {
  const horizontal = direction === 'left' || direction === 'right';
  const major =
    direction === 'down' ? to.top - from.bottom : direction === 'up' ? from.top - to.bottom : direction === 'right' ? to.left - from.right : from.left - to.right;
  const minor = horizontal ? Math.max(0, to.top - from.bottom, from.top - to.bottom) : Math.max(0, to.left - from.right, from.left - to.right);
  const gap = Math.max(0, major);
  return 13 * gap * gap + minor * minor;
}

/**
 * Among boxes equally near, the one aligned with the start of the box left: its left edge
 * (top edge for left and right). From a wide banner down into a row, that is the row's first
 * card, not the one under the banner's middle.
 */
function misalignment(from: Rect, to: Rect, direction: Direction): number {
  return direction === 'left' || direction === 'right' ? Math.abs(to.top - from.top) : Math.abs(to.left - from.left);
}

/** How far `to` reaches past `from` in the direction: to its far edge. */
function farEdgeDistance(from: Rect, to: Rect, direction: Direction): number {
  return direction === 'down' ? to.bottom - from.bottom : direction === 'up' ? from.top - to.top : direction === 'right' ? to.right - from.right : from.left - to.left;
}

/** The gap to cross along the direction to reach `to`'s near edge (zero when they overlap). */
function nearEdgeDistance(from: Rect, to: Rect, direction: Direction): number {
  return Math.max(0, direction === 'down' ? to.top - from.bottom : direction === 'up' ? from.top - to.bottom : direction === 'right' ? to.left - from.right : from.left - to.right);
}

/**
 * Whether `a`, in the beam, wins over `b`, outside it. Sideways it always does (a row's own
 * neighbour); up and down only when `a` starts before `b` ends, as in Android's own focus
 * search: the next row's card a little aside, never a card two rows away straight below.
 */
function beamWins(from: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (direction === 'left' || direction === 'right') return true;
  return nearEdgeDistance(from, a, direction) < farEdgeDistance(from, b, direction);
}

/**
 * The index of the box to move to from `from` in `direction`, or -1 when none lies that way.
 * A box in the beam (overlapping across the direction) wins over one outside it (up and down:
 * unless the other one is wholly nearer); otherwise the nearest; among equally near ones, the
 * best aligned.
 */
export function pickInDirection(from: Rect, candidates: readonly Rect[], direction: Direction): number {
  const start = snapped(from);
  const boxes = candidates.map(snapped);
  let best = -1;
  boxes.forEach((to, index) => {
    if (!liesInDirection(start, to, direction)) return;
    if (best < 0 || isBetter(start, to, boxes[best], direction)) best = index;
  });
  return best;
}

/** A box to the nearest 1/64 px: boxes measured a hair apart (see `SAME_EDGE_PX`) tie as equals. */
function snapped(box: Rect): Rect {
  const snap = (v: number) => Math.round(v * 64) / 64;
  return { left: snap(box.left), top: snap(box.top), right: snap(box.right), bottom: snap(box.bottom) };
}

function isBetter(from: Rect, to: Rect, best: Rect, direction: Direction): boolean {
  const beam = inBeam(from, to, direction);
  const bestBeam = inBeam(from, best, direction);
  if (beam && !bestBeam && beamWins(from, to, best, direction)) return true;
  if (bestBeam && !beam && beamWins(from, best, to, direction)) return false;
  const d = distance(from, to, direction);
  const bestD = distance(from, best, direction);
  if (d !== bestD) return d < bestD;
  return misalignment(from, to, direction) < misalignment(from, best, direction);
}

const centreX = (r: Rect) => (r.left + r.right) / 2;
const centreY = (r: Rect) => (r.top + r.bottom) / 2;
