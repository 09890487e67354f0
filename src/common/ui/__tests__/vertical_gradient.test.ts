import { verticalGradientCss } from '../vertical_gradient_types';

describe('the vertical gradient', () => {
  const stops = [
    { color: 'rgba(0,0,0,0)', at: 0 },
    { color: 'rgba(0,0,0,0.3)', at: 0.5 },
    { color: 'rgba(0,0,0,1)', at: 1 },
  ];

  it('is written as CSS the browser reads', () => {
    expect(verticalGradientCss(stops)).toBe('linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.3) 50%, rgba(0,0,0,1) 100%)');
  });

  // React Native drops a background image it cannot parse without a word, so check its own parser.
  it('is understood by React Native as a top-to-bottom gradient with every stop', () => {
    // An internal module without type declarations.
    const processBackgroundImage: (value: string) => unknown[] =
      require('react-native/Libraries/StyleSheet/processBackgroundImage').default;
    const [gradient] = processBackgroundImage(verticalGradientCss(stops)) as {
      type: string;
      direction: unknown;
      colorStops: { position: unknown }[];
    }[];
    expect(gradient.type).toBe('linear-gradient');
    expect(gradient.direction).toEqual({ type: 'angle', value: 180 });
    expect(gradient.colorStops.map((s) => s.position)).toEqual(['0%', '50%', '100%']);
  });

  it.each([
    ['one stop is a flat colour', [{ color: 'red', at: 0.2 }], 'linear-gradient(to bottom, red 20%, red 20%)'],
    ['positions are kept inside the view', [{ color: 'red', at: -1 }, { color: 'blue', at: 2 }], 'linear-gradient(to bottom, red 0%, blue 100%)'],
  ])('%s', (_case, given, css) => {
    expect(verticalGradientCss(given)).toBe(css);
  });
});
