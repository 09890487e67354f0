import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EpisodeGrid, episodeColumns } from '../episode_grid';

const EPISODES = ['第1集', '第2集', '第3集', '第4集', '第5集', '第6集'].map((name) => ({ name }));

function grid(props: { current?: number; marked?: number; onOpen?: (i: number) => void }) {
  return (
    <EpisodeGrid
      episodes={EPISODES}
      onOpen={props.onOpen ?? (() => {})}
      current={props.current}
      marked={props.marked}
      radius={4}
      testID="grid"
      buttonTestIDPrefix="ep"
      header={<Text>页头</Text>}
    />
  );
}

it('shows the header, then one button per episode, and opens the pressed one', () => {
  const opened: number[] = [];
  render(grid({ onOpen: (i) => opened.push(i) }));
  expect(screen.getByText('页头')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => within(b).getByText(/^第\d集$/).props.children)).toEqual(['第1集', '第2集', '第3集', '第4集', '第5集', '第6集']);
  fireEvent.press(screen.getByText('第6集'));
  expect(opened).toEqual([5]);
});

it('marks the playing episode as selected and the last-watched one with 上次看到, and follows a change of either', () => {
  render(grid({ current: 1, marked: 4 }));
  expect(screen.getByTestId('ep-1')).toBeSelected();
  expect(screen.getByTestId('ep-0')).not.toBeSelected();
  expect(within(screen.getByTestId('ep-4')).getByText('上次看到')).toBeTruthy();
  screen.rerender(grid({ current: 5, marked: 0 }));
  expect(screen.getByTestId('ep-5')).toBeSelected();
  expect(screen.getByTestId('ep-1')).not.toBeSelected();
  expect(within(screen.getByTestId('ep-0')).getByText('上次看到')).toBeTruthy();
  expect(screen.getAllByText('上次看到')).toHaveLength(1);
});

it('marks nothing as selected on a page that plays nothing', () => {
  render(grid({}));
  expect(screen.getByTestId('ep-0').props['aria-selected']).toBeUndefined();
  expect(screen.queryByText('上次看到')).toBeNull();
});

describe('the columns of a wide grid', () => {
  // [grid width, columns]: four on a phone; on a wide screen as many as keep a button within
  // 200 (buttons are (width - 10 × gaps) / columns wide).
  it.each([
    [328, 4],
    [830, 4],
    [831, 5],
    [1040, 5],
    [1041, 6],
    [1248, 6],
    [1888, 10],
  ])('%i wide: %i columns', (width, columns) => {
    expect(episodeColumns(width)).toBe(columns);
  });
});
