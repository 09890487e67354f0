import type { BackHandler as Back, DeviceEventEmitter as Emitter } from 'react-native';

import { createKeySource } from '@/platform/key_events.web';
import type { AppKeyEvent, SubscribeKeys } from '@/platform/key_events_types';

/**
 * The Android twin with fresh modules: it subscribes once for the app's life. The test emits
 * what React Native's TV event handler (the react-native-tvos fork) receives from the native
 * side ('onHWKeyEvent': the event type, action 0 for key-down and 1 for key-up) and what the
 * activity sends for Back ('hardwareBackPress', which BackHandler answers).
 */
function androidKeys() {
  jest.resetModules();
  const rn = require('react-native') as { DeviceEventEmitter: typeof Emitter; BackHandler: typeof Back };
  const emitter = rn.DeviceEventEmitter;
  const exitApp = jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {});
  const subscribeKeys: SubscribeKeys = require('@/platform/key_events').subscribeKeys;
  const tv = (eventType: string, eventKeyAction: number) => emitter.emit('onHWKeyEvent', { eventType, eventKeyAction, tag: 12 });
  const back = () => emitter.emit('hardwareBackPress');
  return { BackHandler: rn.BackHandler, emitter, exitApp, tv, back, subscribeKeys };
}

describe('Android key events', () => {
  // [TV event type, name]: the fork reports the centre key, Enter, Numpad Enter and Space alike.
  it.each([
    ['select', 'Select'],
    ['up', 'ArrowUp'],
    ['down', 'ArrowDown'],
    ['left', 'ArrowLeft'],
    ['right', 'ArrowRight'],
    ['playPause', 'MediaPlayPause'],
    ['play', 'MediaPlay'],
    ['pause', 'MediaPause'],
    ['stop', 'MediaStop'],
    ['next', 'MediaTrackNext'],
    ['previous', 'MediaTrackPrevious'],
    ['rewind', 'MediaRewind'],
    ['fastForward', 'MediaFastForward'],
    ['menu', 'ContextMenu'],
    ['7', 'Unidentified'],
  ])('%s arrives as %s, down then up', (eventType, name) => {
    const { tv, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    tv(eventType, 0);
    tv(eventType, 1);
    expect(seen).toEqual([
      { key: name, repeat: false, type: 'down' },
      { key: name, repeat: false, type: 'up' },
    ]);
  });

  // The fork's report of a key held past about 300 ms: one more key-down, then its key-up.
  it.each([
    ['longSelect', 'Select'],
    ['longLeft', 'ArrowLeft'],
    ['longRight', 'ArrowRight'],
    ['longUp', 'ArrowUp'],
    ['longDown', 'ArrowDown'],
    ['longPlayPause', 'MediaPlayPause'],
    ['longRewind', 'MediaRewind'],
    ['longFastForward', 'MediaFastForward'],
  ])('a held key (%s) arrives as a repeat of %s, and its key-up as a plain key-up', (eventType, name) => {
    const { tv, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    tv(eventType, 0);
    tv(eventType, 1);
    expect(seen).toEqual([
      { key: name, repeat: true, type: 'down' },
      { key: name, repeat: false, type: 'up' },
    ]);
  });

  it('passes over what is not a key: focus and blur reports, events without a key action', () => {
    const { emitter, tv, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    tv('focus', -1);
    tv('blur', -1);
    emitter.emit('onHWKeyEvent', { eventType: 'select' });
    emitter.emit('onHWKeyEvent', { eventKeyAction: 0 });
    expect(seen).toEqual([]);
  });

  it('listens to the TV events once, from the first listener on, and keeps listening', () => {
    const { emitter, tv, subscribeKeys } = androidKeys();
    expect(emitter.listenerCount('onHWKeyEvent')).toBe(0);
    const stop = subscribeKeys(() => {});
    subscribeKeys(() => {})();
    stop();
    const seen: string[] = [];
    subscribeKeys((e) => void seen.push(e.key));
    expect(emitter.listenerCount('onHWKeyEvent')).toBe(1);
    tv('select', 0);
    expect(seen).toEqual(['Select']);
  });

  it('asks the newest listener first; a handled key goes no further; an unsubscribed one hears nothing', () => {
    const { tv, subscribeKeys } = androidKeys();
    const order: string[] = [];
    subscribeKeys(() => void order.push('screen'));
    const stopDialog = subscribeKeys((e) => {
      order.push('dialog');
      return e.key === 'Select';
    });
    tv('select', 0);
    tv('left', 0);
    stopDialog();
    tv('select', 0);
    expect(order).toEqual(['dialog', 'dialog', 'screen', 'screen']);
  });

  it('gives Back to the listeners first: one that handles it keeps the navigator and the system from acting', () => {
    const { BackHandler, exitApp, back, subscribeKeys } = androidKeys();
    // React Navigation's handler, added when the navigation container mounts.
    const navigator = jest.fn(() => false);
    BackHandler.addEventListener('hardwareBackPress', navigator);
    const seen: AppKeyEvent[] = [];
    let handle = true;
    subscribeKeys((e) => {
      seen.push(e);
      return handle;
    });
    back();
    expect(seen).toEqual([
      { key: 'Back', repeat: false, type: 'down' },
      { key: 'Back', repeat: false, type: 'up' },
    ]);
    expect(navigator).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    handle = false;
    back();
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stays ahead of a Back handler added after its first listener', () => {
    const { BackHandler, back, subscribeKeys } = androidKeys();
    const order: string[] = [];
    subscribeKeys(() => void order.push('app'));
    BackHandler.addEventListener('hardwareBackPress', () => {
      order.push('navigator');
      return true;
    });
    subscribeKeys(() => {});
    back();
    expect(order).toEqual(['app', 'app', 'navigator']);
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
    ['MediaPlayPause', '', 'MediaPlayPause'],
    ['MediaStop', '', 'MediaStop'],
    ['MediaTrackNext', '', 'MediaTrackNext'],
    ['MediaTrackPrevious', '', 'MediaTrackPrevious'],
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
