import type { DeviceEventEmitter as Emitter } from 'react-native';

import { createKeySource } from '@/platform/key_events.web';
import type { AppKeyEvent, SubscribeKeys } from '@/platform/key_events_types';

/**
 * The Android twin and the device event emitter it listens on, both fresh: the twin subscribes
 * once for the app's life. The test emits what the MainActivity's `dispatchKeyEvent` emits.
 */
function androidKeys() {
  jest.resetModules();
  const emitter: typeof Emitter = require('react-native').DeviceEventEmitter;
  const subscribeKeys: SubscribeKeys = require('@/platform/key_events').subscribeKeys;
  const key = (type: 'down' | 'up', keyCode: number, repeat = false) => emitter.emit('appKeyEvent', { keyCode, type, repeat });
  return { emitter, key, subscribeKeys };
}

describe('Android key events', () => {
  // [Android key code, name]
  it.each([
    [23, 'Select'],
    [66, 'Enter'],
    [160, 'NumpadEnter'],
    [62, 'Space'],
    [19, 'ArrowUp'],
    [20, 'ArrowDown'],
    [21, 'ArrowLeft'],
    [22, 'ArrowRight'],
    [4, 'Back'],
    [111, 'Escape'],
    [85, 'MediaPlayPause'],
    [29, 'Unidentified'],
  ])('key code %s arrives as %s, down then up', (code, name) => {
    const { key, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    key('down', code);
    key('down', code, true);
    key('up', code);
    expect(seen).toEqual([
      { key: name, repeat: false, type: 'down' },
      { key: name, repeat: true, type: 'down' },
      { key: name, repeat: false, type: 'up' },
    ]);
  });

  it('never calls a key-up a repeat', () => {
    const { key, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    key('up', 23, true);
    expect(seen).toEqual([{ key: 'Select', repeat: false, type: 'up' }]);
  });

  it('listens to the activity once, from the first listener on, and keeps listening', () => {
    const { emitter, key, subscribeKeys } = androidKeys();
    expect(emitter.listenerCount('appKeyEvent')).toBe(0);
    const stop = subscribeKeys(() => {});
    subscribeKeys(() => {})();
    stop();
    const seen: string[] = [];
    subscribeKeys((e) => void seen.push(e.key));
    expect(emitter.listenerCount('appKeyEvent')).toBe(1);
    key('down', 66);
    expect(seen).toEqual(['Enter']);
  });

  it('asks the newest listener first; a handled key goes no further; an unsubscribed one hears nothing', () => {
    const { key, subscribeKeys } = androidKeys();
    const order: string[] = [];
    subscribeKeys(() => void order.push('screen'));
    const stopDialog = subscribeKeys((e) => {
      order.push('dialog');
      return e.key === 'Back';
    });
    key('down', 4);
    key('down', 23);
    stopDialog();
    key('down', 4);
    expect(order).toEqual(['dialog', 'dialog', 'screen', 'screen']);
  });
});

describe('web key events', () => {
  function keyEvent(type: string, key: string, code = '', repeat = false) {
    return Object.assign(new Event(type, { cancelable: true, bubbles: true }), { key, code, repeat });
  }

  // [key, code, name]
  it.each([
    ['Enter', 'Enter', 'Enter'],
    ['Enter', 'NumpadEnter', 'NumpadEnter'],
    [' ', 'Space', 'Space'],
    ['Escape', 'Escape', 'Escape'],
    ['GoBack', '', 'Back'],
    ['BrowserBack', '', 'Back'],
    ['ArrowLeft', 'ArrowLeft', 'ArrowLeft'],
    ['Select', '', 'Select'],
    ['a', 'KeyA', 'a'],
  ])('%p (code %p) arrives as %p', (key, code, name) => {
    const target = new EventTarget();
    const seen: AppKeyEvent[] = [];
    createKeySource(target)((e) => void seen.push(e));
    target.dispatchEvent(keyEvent('keydown', key, code, true));
    target.dispatchEvent(keyEvent('keyup', key, code));
    expect(seen).toEqual([
      { key: name, repeat: true, type: 'down' },
      { key: name, repeat: false, type: 'up' },
    ]);
  });

  it('prevents the default of a handled key only, and stops listening with the last listener', () => {
    const target = new EventTarget();
    const subscribe = createKeySource(target);
    const seen: string[] = [];
    const stop = subscribe((e) => {
      seen.push(e.key);
      return e.key === 'ArrowDown';
    });
    const down = keyEvent('keydown', 'ArrowDown');
    const tab = keyEvent('keydown', 'Tab');
    target.dispatchEvent(down);
    target.dispatchEvent(tab);
    expect([down.defaultPrevented, tab.defaultPrevented]).toEqual([true, false]);
    stop();
    target.dispatchEvent(keyEvent('keydown', 'ArrowUp'));
    expect(seen).toEqual(['ArrowDown', 'Tab']);
  });
});
