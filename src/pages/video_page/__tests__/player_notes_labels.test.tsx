/*
 * Renders PlayerNotes with a fallback notice and a next-episode text of 100,000 characters or
 * more, and checks that both are cut to 200 while the two countdown buttons can still be found by
 * role and name.
 */
import { render, screen } from '@testing-library/react-native';

import { PlayerNotes } from '../player_notes';

const HUGE = 'N'.repeat(100_000);

describe('server texts of 100,000 characters', () => {
  it('reach the countdown cut, beside "取消" and "立即播放"', () => {
    const noop = () => {};
    render(
      <PlayerNotes
        fallbackNotice={HUGE}
        resumeNote={null}
        endNote={null}
        nextEpisode={{ index: 1, sourceIndex: 0, text: '即将播放 ' + HUGE, secondsLeft: 5 }}
        onRestart={noop}
        onCancelNext={noop}
        onPlayNext={noop}
      />,
    );
    // The text handed in has 100,005 characters, since the prefix adds five; the 200 is what
    // reaches the element's children, before numberOfLines limits what is drawn.
    expect(screen.getByTestId('next_episode_text').props.children).toHaveLength(200);
    expect(screen.getByTestId('next_episode_text').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('fallback_notice').props.children).toHaveLength(200);
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即播放' })).toBeTruthy();
  });
});
