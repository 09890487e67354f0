import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/common/theme';
import { ConfirmDialog } from '@/common/ui/confirm_dialog';
import { PosterImage } from '@/common/ui/poster_image';
import { FocusRow, FocusSection } from '@/widgets/focus_group';
import { FOCUS_BORDER_WIDTH, TVFocusable } from '@/widgets/tv_focusable';

import { CONTINUE_ROW_TITLE, type ContinueItem } from './continue_watching';


const HEADER_HEIGHT = 48;
const CARD_WIDTH = 160;
const POSTER_HEIGHT = 90;
const CARD_HEIGHT = POSTER_HEIGHT + 44;
const CARD_GAP = 10;
const SIDE = 15;
/** Room above and below the cards for a focused card's enlargement and ring, which the strip would clip. */
const FOCUS_ROOM = 6;
/** The texts keep clear of the focus ring drawn over the card's edges. */
const TEXT_INSET = FOCUS_BORDER_WIDTH + 3;
export const CONTINUE_ROW_HEIGHT = HEADER_HEIGHT + CARD_HEIGHT + 2 * FOCUS_ROOM + spacing.sm;

interface Props {
  items: readonly ContinueItem[];
  onOpen: (item: ContinueItem) => void;
  /** A card's long press (or menu key): the question before its title is removed. */
  onRemove: (item: ContinueItem) => void;
  windowWidth: number;
}

/** "继续观看": the latest titles of the watch history, each card playing on where it stopped. */
export const ContinueRow = memo(function ContinueRow({ items, onOpen, onRemove, windowWidth }: Props) {
  return (
    <FocusSection testID="continue-row" style={styles.row}>
      <View style={styles.header}>
        <Text style={styles.title}>{CONTINUE_ROW_TITLE}</Text>
      </View>
      <FocusRow>
        <FlatList
          horizontal
          data={items}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item, i) => `${i}:${item.vodId}`}
          renderItem={({ item }) => <ContinueCard item={item} onOpen={onOpen} onRemove={onRemove} />}
          getItemLayout={(_, index) => ({ length: CARD_WIDTH + CARD_GAP, offset: SIDE + (CARD_WIDTH + CARD_GAP) * index, index })}
          initialNumToRender={Math.ceil((2 * windowWidth) / (CARD_WIDTH + CARD_GAP)) + 1}
          windowSize={3}
        />
      </FocusRow>
    </FocusSection>
  );
});

/** One title: its poster with the progress bar along the bottom, its name and the episode it stopped at. */
function ContinueCard({ item, onOpen, onRemove }: { item: ContinueItem } & Pick<Props, 'onOpen' | 'onRemove'>) {
  return (
    <TVFocusable
      testID="continue-card"
      accessibilityLabel={`${item.name} ${item.episode}`}
      onTap={() => onOpen(item)}
      onLongPress={() => onRemove(item)}
      scale={1.05}
      style={styles.card}
    >
      <View style={styles.poster}>
        <PosterImage uri={item.poster} style={StyleSheet.absoluteFill} />
        <View style={styles.track}>
          <View style={[styles.progress, { width: `${Math.round(item.progress * 100)}%` }]} testID="continue-progress" />
        </View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={styles.episode} numberOfLines={1}>
        {item.episode}
      </Text>
    </TVFocusable>
  );
}

/** The question before a card's title leaves the watch history, with its resume positions. */
export function RemoveContinueDialog({ item, onCancel, onConfirm }: { item: ContinueItem; onCancel: () => void; onConfirm: () => void }) {
  const message = item.name === '' ? '确定要移除这条观看记录吗？' : `确定要从继续观看中移除“${item.name}”吗？`;
  return <ConfirmDialog title="移除记录" message={message} confirmLabel="移除" onCancel={onCancel} onConfirm={onConfirm} testID="remove-continue-dialog" />;
}

const styles = StyleSheet.create({
  row: { height: CONTINUE_ROW_HEIGHT },
  header: { height: HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: SIDE },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  strip: { height: CARD_HEIGHT + 2 * FOCUS_ROOM },
  stripContent: { paddingHorizontal: SIDE, paddingVertical: FOCUS_ROOM },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginRight: CARD_GAP },
  poster: { height: POSTER_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.darkGrey },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: colors.white24 },
  progress: { height: 3, backgroundColor: colors.primary },
  name: { color: colors.white, fontSize: fontSizes.small, marginTop: 5, paddingHorizontal: TEXT_INSET },
  episode: { color: colors.grey, fontSize: fontSizes.caption, marginTop: spacing.xxs, paddingHorizontal: TEXT_INSET },
});
