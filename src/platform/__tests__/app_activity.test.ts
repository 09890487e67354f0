/*
 * Checks that subscribeAppActivity forwards 'background' and 'active' out of five reported states,
 * and that the function it returns removes the native subscription. AppState.addEventListener is
 * replaced, so the captured handler can be called with each status directly.
 */
import { AppState } from 'react-native';

import { subscribeAppActivity } from '../app_activity';

describe('the Android app state', () => {
  it('passes on the background and the return, nothing else, until removed', () => {
    let handler: ((status: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      expect(type).toBe('change');
      handler = listener as (status: string) => void;
      return { remove } as never;
    });
    const seen: string[] = [];
    const stop = subscribeAppActivity((activity) => seen.push(activity));
    for (const status of ['inactive', 'background', 'active', 'unknown', 'extension']) handler?.(status);
    expect(seen).toEqual(['background', 'active']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
