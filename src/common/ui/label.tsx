import { StyleSheet, Text, type TextProps } from 'react-native';

import { cutText } from '@/common/text_cut';

/**
 * Characters of a server's text a label keeps at most: more than any label's box shows, and
 * little enough that a name of 100,000 characters costs nothing to lay out.
 */
export const LABEL_CHARS = 200;

export interface LabelProps extends TextProps {
  children: string;
  /** Lines the label takes at most (1 unless told); what does not fit ends with an ellipsis. */
  lines?: number;
  /** Characters kept before the layout sees the text. */
  max?: number;
}

/**
 * A text from the server in a box of its own: cut to `max` characters first, then to its box
 * (`lines` lines, an ellipsis at the end), never wider than what holds it.
 */
export function Label({ children, lines = 1, max = LABEL_CHARS, style, ...props }: LabelProps) {
  return (
    <Text numberOfLines={lines} ellipsizeMode="tail" style={[styles.label, style]} {...props}>
      {cutText(children, max)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A long word (a version of dots and digits) would otherwise stretch the text past its box.
  label: { maxWidth: '100%', flexShrink: 1 },
});
