import type { AppKeyEvent, SubscribeKeys } from '../key_events_types';
import { createKeySource } from '../key_events.web';

type NativeListener = (event: { key: string; repeat?: boolean }) => void;

/**
 * expo-key-event's native module as the app meets it: two events, and a start call. Own
 * properties only: the test setup gives a registered module the native module's prototype.
 */
class FakeKeyModule {
  handlers: Record<string, NativeListener[]> = { onKeyPress: [], onKeyRelease: [] };
  startListening = jest.fn();
  addListener = (event: string, listener: NativeListener) => {
    this.handlers[event].push(listener);
    return { remove: () => {} };
  };
  press = (key: string, repeat = false) => {
    for (const l of this.handlers.onKeyPress) l({ key, repeat });
  };
  release = (key: string) => {
    for (const l of this.handlers.onKeyRelease) l({ key, repeat: false });
  };
}

function androidKeys(): { module: FakeKeyModule; subscribeKeys: SubscribeKeys } {
  const module = new FakeKeyModule();
  const modules = (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules;
  modules.ExpoKeyEvent = module;
  let subscribeKeys!: SubscribeKeys;
  jest.isolateModules(() => {
    subscribeKeys = require('../key_events').subscribeKeys;
  });
  return { module, subscribeKeys };
}

afterEach(() => {
  delete (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoKeyEvent;
});

describe('Android key events', () => {
  // [Android key code, name]
  it.each([
    ['23', 'Select'],
    ['66', 'Enter'],
    ['160', 'NumpadEnter'],
    ['62', 'Space'],
    ['19', 'ArrowUp'],
    ['20', 'ArrowDown'],
    ['21', 'ArrowLeft'],
    ['22', 'ArrowRight'],
    ['4', 'Back'],
    ['111', 'Escape'],
    ['85', 'MediaPlayPause'],
    ['29', 'Unidentified'],
  ])('key code %s arrives as %s, down then up', (code, name) => {
    const { module, subscribeKeys } = androidKeys();
    const seen: AppKeyEvent[] = [];
    subscribeKeys((e) => void seen.push(e));
    module.press(code);
    module.press(code, true);
    module.release(code);
    expect(seen).toEqual([
      { key: name, repeat: false, type: 'down' },
      { key: name, repeat: true, type: 'down' },
      { key: name, repeat: false, type: 'up' },
    ]);
  });

  it('starts the module once, with the first listener, and keeps it listening', () => {
    const { module, subscribeKeys } = androidKeys();
    expect(module.startListening).not.toHaveBeenCalled();
    const stop = subscribeKeys(() => {});
    subscribeKeys(() => {})();
    stop();
    subscribeKeys(() => {});
    expect(module.startListening).toHaveBeenCalledTimes(1);
  });

  it('asks the newest listener first; a handled key goes no further; an unsubscribed one hears nothing', () => {
    const { module, subscribeKeys } = androidKeys();
    const order: string[] = [];
    subscribeKeys(() => void order.push('screen'));
    const stopDialog = subscribeKeys((e) => {
      order.push('dialog');
      return e.key === 'Back';
    });
    module.press('4');
    module.press('23');
    stopDialog();
    module.press('4');
    expect(order).toEqual(['dialog', 'dialog', 'screen', 'screen']);
  });

  it('delivers nothing and does not fail without the native module', () => {
    let subscribeKeys!: SubscribeKeys;
    jest.isolateModules(() => {
      subscribeKeys = require('../key_events').subscribeKeys;
    });
    expect(() => subscribeKeys(() => {})()).not.toThrow();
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
