import { render, screen } from '@testing-library/react-native';

import { Label } from '../label';

const HUGE = 'N'.repeat(100_000);

describe('Label', () => {
  it.each([
    ['a short text as it is', 'abc', {}, 'abc', 1],
    ['200 characters as they are', 'x'.repeat(200), {}, 'x'.repeat(200), 1],
    ['201 characters cut to 199 and an ellipsis', 'x'.repeat(201), {}, 'x'.repeat(199) + '…', 1],
    ['100,000 characters cut before the layout', HUGE, {}, 'N'.repeat(199) + '…', 1],
    ['its own limit and lines', 'abcdef', { max: 4, lines: 2 }, 'abc…', 2],
  ])('keeps %s', (_what, text, props, shown, lines) => {
    render(
      <Label testID="label" {...props}>
        {text}
      </Label>,
    );
    const label = screen.getByTestId('label');
    expect(label.props.children).toBe(shown);
    expect(label.props.numberOfLines).toBe(lines);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
