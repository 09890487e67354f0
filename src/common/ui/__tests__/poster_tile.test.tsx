import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { decodeTitleCard } from '@/domain/title';

import { PosterTile } from '../poster_tile';

type Options = Partial<ComponentProps<typeof PosterTile>>;
type Node = ReturnType<typeof screen.getByTestId>;

/** A tile of a record as the server sends it. */
function show(record: unknown, options: Options = {}) {
  const onPress = jest.fn();
  render(<PosterTile title={decodeTitleCard(record)} width={110} height={180} onPress={onPress} testID="tile" {...options} />);
  return onPress;
}

const tile = () => screen.getByTestId('tile');
/** The URIs handed to the image loader inside the tile. */
const uris = () =>
  tile()
    .findAll((node: Node) => typeof node.type !== 'string' && typeof node.props.source === 'object' && node.props.source !== null, { deep: false })
    .map((node: Node) => (node.props.source as { uri: string }).uri);
/** The poster image: it draws its own rounded box (no wrapper view, one node less per tile). */
function posterBox() {
  return tile().find((n: Node) => typeof n.type !== 'string' && typeof n.props.source === 'object');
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
    const style = StyleSheet.flatten(posterBox().props.style);
    expect(style).toMatchObject({ borderRadius: 8, overflow: 'hidden' });
    expect(style.backgroundColor).toBe(colour);
  });

  it.each<[string, unknown, string[]]>([
    ['an empty remark draws no line', { vod_name: '长街', vod_remarks: '' }, ['长街']],
    ['blanks alone are an empty remark', { vod_name: '长街', vod_remarks: '  ' }, ['长街']],
    ['name and remarks are trimmed', { vod_name: ' 长街 ', vod_remarks: ' HD ' }, ['长街', 'HD']],
  ])('%s', (_name, record, texts) => {
    show(record, { remarks: true });
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(texts);
  });

  it('hands its title to the press callback', () => {
    const record = { vod_id: 3, vod_name: '长街' };
    const onPress = show(record);
    fireEvent.press(tile());
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: '3', name: '长街' }));
  });
});
