import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';

import { MarqueeTextState, MARQUEE_EDGE, MARQUEE_GAP } from './marquee_state';


export const MARQUEE_LINE_HEIGHT = 40;

/** `_MarqueeText`: the announcement, scrolling right to left, twice in a row so that its end runs into its start. */
export function MarqueeText({ text, height }: { text: string; height: number }) {
  const scroll = useRef<ScrollView>(null);
  const [marquee] = useState(() => new MarqueeTextState());
  useEffect(() => {
    marquee.mount((x) => scroll.current?.scrollTo({ x, y: 0, animated: false }));
    return () => marquee.unmount();
  }, [marquee]);
  const lineHeight = Math.min(MARQUEE_LINE_HEIGHT, height);
  return (
    <ScrollView
      ref={scroll}
      testID="marquee"
      // A ScrollView without focusable children is a D-pad stop of its own on Android.
      focusable={false}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: lineHeight }}
      onLayout={(e) => marquee.setVisibleWidth(e.nativeEvent.layout.width)}
      onContentSizeChange={(width) => marquee.setLineWidth(width)}
    >
      <View style={[styles.line, { height: lineHeight }]}>
        <View style={{ width: MARQUEE_EDGE }} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <View style={{ width: MARQUEE_GAP }} />
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <View style={{ width: MARQUEE_GAP + MARQUEE_EDGE }} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.amber, fontSize: fontSizes.subtitle, fontWeight: 'bold', flexShrink: 0 },
});
