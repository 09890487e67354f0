/*
 * Checks the plain calculations behind the gestures: which third of the picture a tap hits and
 * what a double tap there does, what a drag controls, and where it leads. They keep no state;
 * position, size and starting value are passed in each time. Movements are totals since the start
 * of the drag, with up as negative, and results stay inside their range.
 */
import { doubleTapAction, dragKind, levelAfter, seekTarget, tapZone } from '../picture_gestures';

describe('the gestures on the picture', () => {
  // With a width of 300 each boundary belongs to the zone on its right: 100 is already the middle
  // and 200 already the right.
  it.each([
    [0, 'left'],
    [99, 'left'],
    [100, 'middle'],
    [199, 'middle'],
    [200, 'right'],
    [300, 'right'],
  ] as const)('a tap at x %i of 300 is in the %s third', (x, zone) => {
    expect(tapZone(x, 300)).toBe(zone);
  });

  it.each([
    ['left', { skip: -10 }],
    ['middle', 'togglePlay'],
    ['right', { skip: 10 }],
  ] as const)('a double tap on the %s third', (zone, action) => {
    expect(doubleTapAction(zone)).toEqual(action);
  });

  // The larger of the two distances gives the direction, and for a vertical drag the half where it
  // began gives the level. At a width of 400, x 199 is still left and 200 is right.
  it.each([
    ['within the slop', 8, 8, 50, true, null],
    ['sideways', 30, 10, 50, true, 'seek'],
    ['sideways on a live stream', 30, 10, 50, false, null],
    ['up on the left half', 5, -30, 199, true, 'brightness'],
    ['down on the right half', 5, 30, 200, true, 'volume'],
    ['up on the right half of a live stream', 0, -30, 300, false, 'volume'],
  ] as const)('a movement %s', (_what, dx, dy, startX, canSeek, kind) => {
    expect(dragKind(dx, dy, startX, 400, canSeek)).toBe(kind);
  });

  // The full width stands for 120 s, or for the whole duration if that is shorter: in the 60 s
  // stream half the width is 30 s. With a duration of 0 the target is the starting place.
  it.each([
    ['half the width forward: 60 s', 100, 200, 1500, 160],
    ['the whole width back from 30 s: not before 0', 30, -400, 1500, 0],
    ['past the end: the end', 1450, 400, 1500, 1500],
    ['a 60 s stream: the width is its whole length', 0, 200, 60, 30],
    ['duration unknown: stays', 12, 200, 0, 12],
  ])('a seek drag of %s', (_what, start, dx, duration, target) => {
    expect(seekTarget(start, dx, 400, duration)).toBe(target);
  });

  it.each([
    ['a quarter up', 0.5, -50, 0.75],
    ['all the way down from the middle', 0.5, 300, 0],
    ['past the top', 0.9, -100, 1],
  ])('a level after %s', (_what, start, dy, level) => {
    // The height is 200, so 50 units up add 0.25 to 0.5.
    expect(levelAfter(start, dy, 200)).toBeCloseTo(level, 6);
  });
});
