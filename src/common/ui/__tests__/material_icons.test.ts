import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import MaterialIcons from '../material_icons';

describe("the app's icon set", () => {
  it.each(Object.entries(MaterialIcons.glyphMap))('draws %s with the Material Icons glyph of that name', (name, glyph) => {
    expect((fullSet as Record<string, number>)[name]).toBe(glyph);
  });
});
