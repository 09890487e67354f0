import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';


import { colors, fontSizes, spacing } from '@/common/theme';
import MaterialIcons from '@/common/ui/material_icons';
import { posterGridLayout } from '@/common/ui/poster_grid';
import { PosterGridList, type PosterGridListHandle } from '@/common/ui/poster_grid_list';
import { PosterTile, PosterTilePlaceholder } from '@/common/ui/poster_tile';
import type { TitleCard } from '@/domain/title';
import { TVFocusable } from '@/widgets/tv_focusable';

import { FilterPanel, type FilterPanelProps } from './filter_panel';
import { type LoadProblem, problemTexts } from './home_problem';
import { homeRefreshControl } from './home_refresh_control';

/** Grey cells of a page still loading: three rows of the grid. */
const PLACEHOLDER_CELLS = 9;
const NO_MATCH = '没有找到相关影片';

type Cell = { kind: 'title'; title: TitleCard } | { kind: 'placeholder' };
const PLACEHOLDERS: Cell[] = Array.from({ length: PLACEHOLDER_CELLS }, () => ({ kind: 'placeholder' }));

export interface CategoryTabProps {
  videos: readonly TitleCard[];
  isLoading: boolean;
  isRefreshing: boolean;
  currentPage: number;
  pageCount: number;
  /** Why the page has no title, or null. */
  pageProblem: LoadProblem | null;
  /** The filter panel's data and choices. */
  filters: FilterPanelProps;
  /** One callback for every tile, so tiles need not rebuild. */
  openRecord: (title: TitleCard) => void;
  onRefresh: () => void;
  previousPage: () => void;
  nextPage: () => void;
}

/**
 * A category tab: one scrolling grid whose header is the filter panel, whose body is the
 * poster grid of the page's titles (grey cells while the first page loads) and whose footer is the page bar. A new page starts at the top.
 */
export function CategoryTab({ videos, isLoading, isRefreshing, currentPage, pageCount, pageProblem, filters, openRecord, onRefresh, previousPage, nextPage }: CategoryTabProps) {
  const layout = posterGridLayout(useWindowDimensions().width);
  const { width: cellWidth, height: cellHeight } = layout;
  const list = useRef<PosterGridListHandle>(null);
  useEffect(() => list.current?.scrollToTop(), [currentPage]);
  const loading = isLoading && videos.length === 0;
  // The same cells and the same cell builder while the page stays: the grid's rows built
  // already are then left alone when the tab rebuilds.
  const cells = useMemo<Cell[]>(
    () => (loading ? PLACEHOLDERS : videos.map((title) => ({ kind: 'title', title }))),
    [loading, videos],
  );
  const renderCell = useCallback(
    (item: Cell) =>
      item.kind === 'placeholder' ? (
        <PosterTilePlaceholder width={cellWidth} height={cellHeight} testID="grid-placeholder" />
      ) : (
        // No placeholder: the cell stays black until its poster has loaded.
        <PosterTile title={item.title} width={cellWidth} height={cellHeight} onPress={openRecord} testID="grid-cell" />
      ),
    [cellWidth, cellHeight, openRecord],
  );
  return (
    <PosterGridList
      ref={list}
      testID="category-tab"
      items={cells}
      layout={layout}
      renderCell={renderCell}
      header={<FilterPanel {...filters} />}
      empty={loading ? null : <EmptyPage problem={pageProblem} onRetry={onRefresh} />}
      footer={<PageBar currentPage={currentPage} pageCount={pageCount} previousPage={previousPage} nextPage={nextPage} />}
      contentContainerStyle={styles.content}
      refreshControl={homeRefreshControl(isRefreshing, onRefresh)}
    />
  );
}

/** A page without titles: no title matches the filters, or the listing failed (with a retry). */
function EmptyPage({ problem, onRetry }: { problem: LoadProblem | null; onRetry: () => void }) {
  if (problem === null) return null;
  if (problem.kind === 'empty') {
    return (
      <View style={styles.empty} testID="grid-empty">
        <Text style={styles.emptyText}>{NO_MATCH}</Text>
      </View>
    );
  }
  const { title, hint } = problemTexts(problem);
  return (
    <View style={styles.empty} testID="grid-problem">
      <Text style={styles.emptyText}>{title}</Text>
      <Text style={styles.emptyHint}>{hint}</Text>
      <TVFocusable onTap={onRetry} radius={999} style={styles.retry}>
        <Text style={styles.retryText}>立即重试</Text>
      </TVFocusable>
    </View>
  );
}

/** The page bar, or nothing when there is a single page. */
function PageBar({ currentPage, pageCount, previousPage, nextPage }: Pick<CategoryTabProps, 'currentPage' | 'pageCount' | 'previousPage' | 'nextPage'>) {
  // An arrow that turns disabled under the focus (the first or last page reached) hands it to the other.
  const [prev, setPrev] = useState<unknown>(null);
  const [next, setNext] = useState<unknown>(null);
  if (pageCount <= 1) return null;
  const canGoBack = currentPage > 1;
  const canGoOn = currentPage < pageCount;
  return (
    <View style={styles.pageBar} testID="page-bar">
      <PageArrow icon="arrow-back" label="上一页" testID="page-prev" enabled={canGoBack} onPress={previousPage} nodeRef={setPrev} other={next} />
      <Text style={styles.pageText} testID="page-text">
        {`${currentPage} / ${pageCount}`}
      </Text>
      <PageArrow icon="arrow-forward" label="下一页" testID="page-next" enabled={canGoOn} onPress={nextPage} nodeRef={setNext} other={prev} />
    </View>
  );
}

interface PageArrowProps {
  icon: 'arrow-back' | 'arrow-forward';
  label: string;
  testID: string;
  enabled: boolean;
  onPress: () => void;
  nodeRef(node: unknown): void;
  /** The other arrow's host view. */
  other: unknown;
}

function PageArrow({ icon, label, testID, enabled, onPress, nodeRef, other }: PageArrowProps) {
  return (
    // A disabled arrow is dimmed and skipped by the focus.
    <TVFocusable
      testID={testID}
      accessibilityLabel={label}
      disabled={!enabled}
      onTap={onPress}
      radius={999}
      style={styles.arrow}
      nodeRef={nodeRef}
      handFocusTo={other}
    >
      <MaterialIcons name={icon} size={20} color={colors.white} />
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  empty: { alignItems: 'center', paddingVertical: 60, paddingHorizontal: spacing.xl },
  emptyText: { color: colors.white70, fontSize: fontSizes.body },
  emptyHint: { color: colors.white54, fontSize: fontSizes.small, marginTop: spacing.sm, textAlign: 'center' },
  retry: { marginTop: spacing.lg, backgroundColor: colors.primary, borderRadius: 999, paddingHorizontal: spacing.xl, paddingVertical: spacing.sm },
  retryText: { color: colors.white, fontSize: fontSizes.body },
  pageBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  arrow: { padding: spacing.md },
  pageText: { color: colors.white, fontSize: fontSizes.subtitle, marginHorizontal: spacing.sm },
});
