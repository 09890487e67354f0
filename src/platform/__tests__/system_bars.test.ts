import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import { systemBars } from '../system_bars';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

describe('the Android full screen', () => {
  it('hides the navigation and status bars, and shows them again on leaving', () => {
    systemBars.enterFullScreen(null);
    expect(jest.mocked(NavigationBar.setHidden).mock.calls).toEqual([[true]]);
    expect(jest.mocked(setStatusBarHidden).mock.calls).toEqual([[true, 'fade']]);
    systemBars.exitFullScreen();
    expect(jest.mocked(NavigationBar.setHidden).mock.calls).toEqual([[true], [false]]);
    expect(jest.mocked(setStatusBarHidden).mock.calls).toEqual([[true, 'fade'], [false, 'fade']]);
  });
});
