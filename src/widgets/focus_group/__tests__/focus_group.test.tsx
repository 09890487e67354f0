/*
 * Renders each focus group around a single text and checks the props handed to the platform's
 * views; no focus moves here.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { FocusRow, FocusSection } from '..';

describe('the focus groups on Android', () => {
  it('a section is a scroll view that never scrolls, exactly its height, so the list brings it into view whole', () => {
    render(
      <FocusSection testID="section" style={{ height: 322 }}>
        <Text>最新电影</Text>
      </FocusSection>,
    );
    const section = screen.UNSAFE_getByType(ScrollView);
    // One style goes to both the frame and its content, so 322 must appear twice: a content height
    // that differed could leave something to scroll.
    expect(section.props).toMatchObject({ scrollEnabled: false, style: { height: 322 }, contentContainerStyle: { height: 322 }, showsVerticalScrollIndicator: false });
    expect(screen.getByTestId('section')).toBeTruthy();
    expect(screen.getByText('最新电影')).toBeTruthy();
  });

  it('a row traps ← and → at its ends', () => {
    render(
      <FocusRow testID="row">
        <Text>A</Text>
      </FocusRow>,
    );
    expect(screen.getByTestId('row').props).toMatchObject({ trapFocusLeft: true, trapFocusRight: true });
  });
});
