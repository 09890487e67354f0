import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { PosterTile } from '../poster_tile';

type Options = Partial<ComponentProps<typeof PosterTile>>;
type Node = ReturnType<typeof screen.getByTestId>;

function show(record: unknown, options: Options = {}) {
  const onPress = jest.fn();
  render(<PosterTile record={record} width={110} height={180} onPress={onPress} testID="tile" {...options} />);
  return onPress;
}

const tile = () => screen.getByTestId('tile');
/** The URIs handed to the image loader inside the tile. */
const uris = () =>
  tile()
    .findAll((node: Node) => typeof node.type !== 'string' && typeof node.props.source === 'object' && node.props.source !== null, { deep: false })
    .map((node: Node) => (node.props.source as { uri: string }).uri);
/** The box the poster image sits in. */
function posterBox() {
  let node = tile().find((n: Node) => typeof n.type !== 'string' && typeof n.props.source === 'object').parent;
  while (node && node.type !== 'View') node = node.parent;
  return node!;
}

describe('PosterTile', () => {
  it('shows the poster and the name at its size, and opens on a press', () => {
    const onPress = show({ vod_pic: 'http://img.example/1.jpg', vod_name: '长街', vod_remarks: 'HD' });
    expect(uris()).toEqual(['http://img.example/1.jpg']);
    expect(screen.getByText('长街')).toBeTruthy();
    expect(screen.queryByText('HD')).toBeNull();
    expect(tile()).toHaveStyle({ width: 110, height: 180 });
    fireEvent.press(tile());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('adds the remarks line, cut off without an ellipsis', () => {
    show({ vod_pic: '', vod_name: '长街', vod_remarks: '更新至30集' }, { remarks: true });
    expect(screen.getByText('更新至30集')).toHaveProp('ellipsizeMode', 'clip');
    expect(screen.getByText('长街')).toHaveProp('ellipsizeMode', 'tail');
  });

  it.each<[string, Options, string[]]>([
    ['is handed to the loader', {}, ['']],
    ['gives no image with skipEmptyPoster', { skipEmptyPoster: true }, []],
  ])('an empty poster URL %s', (_name, options, expected) => {
    show({ vod_name: '长街' }, options);
    expect(uris()).toEqual(expected);
  });

  it.each<[string, Options, string | undefined]>([
    ['no box', {}, undefined],
    ['a dark grey box', { placeholder: true }, '#212121'],
  ])('stands %s in for the poster until it loads', (_name, options, colour) => {
    show({ vod_pic: 'http://img.example/1.jpg' }, options);
    expect(posterBox()).toHaveStyle({ borderRadius: 8, overflow: 'hidden' });
    if (colour === undefined) expect(posterBox()).not.toHaveStyle({ backgroundColor: expect.anything() });
    else expect(posterBox()).toHaveStyle({ backgroundColor: colour });
  });
});
