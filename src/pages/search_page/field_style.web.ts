import type { TextStyle } from 'react-native';

// The browser draws its focus ring around a focused input whatever its width says; the
// field in the app bar has no border of any kind.
export const fieldReset = { outlineStyle: 'none' } as unknown as TextStyle;
