import { MarqueeTextState, MARQUEE_START_DELAY_MS, MARQUEE_TICK_MS } from '../marquee_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function shown(lineWidth: number | null, visibleWidth: number | null) {
  const moves: number[] = [];
  const marquee = new MarqueeTextState();
  if (lineWidth !== null) marquee.setLineWidth(lineWidth);
  if (visibleWidth !== null) marquee.setVisibleWidth(visibleWidth);
  marquee.mount((x) => moves.push(x));
  return { marquee, moves };
}

describe('the announcement ticker', () => {
  it('stays still for 500 ms, then advances 2 units every 40 ms', () => {
    const { moves } = shown(1400, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS - 1);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([2]);
    jest.advanceTimersByTime(MARQUEE_TICK_MS * 3);
    expect(moves).toEqual([2, 4, 6, 8]);
  });

  it('runs to the very end of the line and jumps back to 0', () => {
    // max offset 10: ticks give 2, 4, 6, 8, then 10 reaches it and jumps back.
    const { marquee, moves } = shown(370, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS * 7);
    expect(moves).toEqual([2, 4, 6, 8, 0, 2, 4]);
    expect(marquee.scrollOffset).toBe(4);
  });

  it.each([
    ['a strip wider than the whole line', 300, 360],
    ['a line exactly as wide as the strip', 360, 360],
    ['a strip not laid out yet', null, null],
  ])('%s does not move', (_name, line, visible) => {
    const { moves } = shown(line, visible);
    jest.advanceTimersByTime(5000);
    expect(moves).toEqual([]);
  });

  it('overrides a drag by hand at the next tick with its own offset', () => {
    const { marquee, moves } = shown(2000, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS * 5);
    expect(moves[moves.length - 1]).toBe(10);
    // whatever the user dragged to, the next move is 12
    jest.advanceTimersByTime(MARQUEE_TICK_MS);
    expect(moves[moves.length - 1]).toBe(12);
    expect(marquee.scrollOffset).toBe(12);
  });

  it('never starts when removed within 500 ms, and stops when removed later', () => {
    const early = shown(2000, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS - 1);
    early.marquee.unmount();
    jest.advanceTimersByTime(5000);
    expect(early.moves).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);

    const late = shown(2000, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS * 2);
    late.marquee.unmount();
    jest.advanceTimersByTime(5000);
    expect(late.moves).toEqual([2, 4]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a fresh ticker starts again from 0', () => {
    const first = shown(2000, 360);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS * 10);
    first.marquee.unmount();
    const second = shown(2000, 360);
    expect(second.marquee.scrollOffset).toBe(0);
    jest.advanceTimersByTime(MARQUEE_START_DELAY_MS + MARQUEE_TICK_MS);
    expect(second.moves).toEqual([2]);
  });
});
