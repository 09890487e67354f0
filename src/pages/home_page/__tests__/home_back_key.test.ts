/*
 * Drives the back-key rule with plain key events and a recorder instead of a screen. A first press
 * asks for focus on the bottom bar, and a second, once the bar reports focus, selects 首页.
 */
import { HomeBackKey } from '../home_back_key';

/**
 * `calls` keeps the order of both callbacks, so a test sees which came first.
 */
function backKey(selected: number, dialog = false) {
  const calls: string[] = [];
  const key = new HomeBackKey({
    selectedIndex: () => selected,
    selectHome: () => calls.push('home'),
    dialogShown: () => dialog,
    onChange: () => calls.push('change'),
  });
  return { key, calls };
}

const down = (key: string, repeat = false) => ({ key, type: 'down' as const, repeat });

describe('Escape and Back on the home screen', () => {
  it.each(['Escape', 'Back'])('%s on a category tab: to the bottom bar first, then 首页', (name) => {
    const { key, calls } = backKey(2);
    expect(key.answer(down(name))).toBe(true);
    expect(key.barFocusRequest).toBe(1);
    expect(calls).toEqual(['change']);
    // The request alone does not count as focus; the screen has to report it before the second
    // press goes home.
    key.setBarFocused(true);
    expect(key.answer(down(name))).toBe(true);
    expect(calls).toEqual(['change', 'home']);
  });

  // [what, selected tab, dialog shown, event]
  it.each([
    ['on 首页', 0, false, down('Escape')],
    ['while a dialog is shown', 2, true, down('Escape')],
    ['a repeat', 2, false, down('Escape', true)],
    ['the key-up', 2, false, { key: 'Escape', type: 'up' as const, repeat: false }],
    ['another key', 2, false, down('ArrowUp')],
  ])('is not taken %s', (_what, selected, dialog, event) => {
    const { key, calls } = backKey(selected, dialog);
    expect(key.answer(event)).toBe(false);
    expect(calls).toEqual([]);
    expect(key.barFocusRequest).toBe(0);
  });
});
