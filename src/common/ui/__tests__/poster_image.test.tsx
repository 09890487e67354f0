import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { View } from 'react-native';

import { imageLoads } from '@/common/image_loads';

import { PosterImage } from '../poster_image';

const URIS = [1, 2, 3, 4, 5].map((n) => `http://media.test/posters/${n}.png`);

function showPosters() {
  render(
    <View>
      {URIS.map((uri, i) => (
        <PosterImage key={uri} uri={uri} style={{ width: 100, height: 140 }} testID={`poster-${i + 1}`} />
      ))}
    </View>,
  );
}

/** What each poster hands to expo-image as its source: its address, or nothing yet. */
const sources = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string } | null)?.uri.replace('http://media.test/posters/', '') ?? null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PosterImage on Android', () => {
  it('hands expo-image at most 4 posters of one host at a time; a loaded one makes room', () => {
    showPosters();
    expect(sources()).toEqual(['1.png', '2.png', '3.png', '4.png', null]);
    fireEvent(screen.UNSAFE_getAllByType(Image)[1], 'load');
    expect(sources()).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
  });

  it('takes the source of a poster still loading after 15 s away, not before', () => {
    showPosters();
    act(() => jest.advanceTimersByTime(5_000));
    // The first fails at 5 s; the fifth starts then.
    fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error');
    act(() => jest.advanceTimersByTime(9_999));
    expect(sources()).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png']);
    act(() => jest.advanceTimersByTime(1));
    expect(sources()).toEqual(['1.png', null, null, null, '5.png']);
    act(() => jest.advanceTimersByTime(4_999));
    expect(sources()).toEqual(['1.png', null, null, null, '5.png']);
    act(() => jest.advanceTimersByTime(1));
    expect(sources()).toEqual(['1.png', null, null, null, null]);
  });

  it('hands over no source while the image loads are held, and the same ones again after', () => {
    showPosters();
    let release: () => void = () => undefined;
    act(() => {
      release = imageLoads.hold();
    });
    expect(sources()).toEqual([null, null, null, null, null]);
    act(() => release());
    expect(sources()).toEqual(['1.png', '2.png', '3.png', '4.png', null]);
  });
});
