import type { TextStyle } from 'react-native';

/** Nothing to undo on Android: the field's underline is switched off by its own prop. */
export const fieldReset: TextStyle = {};
