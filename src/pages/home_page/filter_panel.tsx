import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/common/api/records';
import { cutText } from '@/common/text_cut';
import { colors, fontSizes, spacing } from '@/common/theme';
import { LABEL_CHARS } from '@/common/ui/label';
import type { Category } from '@/domain/category';
import { TVFocusable } from '@/widgets/tv_focusable';

import { subCategories } from './home_options';
import type { FilterOptions } from './home_page_types';

export interface FilterPanelProps {
  /** The tab's category, whose sub-categories are offered. */
  typeId: string;
  allCategories: readonly Category[];
  options: FilterOptions;
  selectedSubTypeId: string | null;
  selectedYear: string;
  selectedArea: string;
  onSubType: (value: string) => void;
  onYear: (value: string) => void;
  onArea: (value: string) => void;
}


/** The filter panel of a category tab, with sub-categories (when there are any), years and regions. */
export function FilterPanel(props: FilterPanelProps) {
  const subs = subCategories(props.allCategories, props.typeId);
  return (
    <View style={styles.panel} testID="filter-panel">
      {subs.length > 0 ? (
        <FilterRow
          testID="filter-subtype"
          chips={subs.map((category) => ({ label: category.name, value: category.id ?? '' }))}
          selectedValue={props.selectedSubTypeId ?? ''}
          onSelect={props.onSubType}
        />
      ) : null}
      <FilterRow
        testID="filter-year"
        chips={props.options.year.map((year) => ({ label: year.name.trim(), value: year.value }))}
        selectedValue={props.selectedYear}
        onSelect={props.onYear}
      />
      <FilterRow testID="filter-area" chips={props.options.area.map(regionChip)} selectedValue={props.selectedArea} onSelect={props.onArea} />
    </View>
  );
}

interface Chip {
  label: string;
  value: string;
}

/** A region of the configuration is read by its text form. */
function regionChip(option: unknown): Chip {
  const text = textOf(option);
  return { label: text.trim(), value: text };
}

interface FilterRowProps {
  chips: readonly Chip[];
  selectedValue: string;
  onSelect: (value: string) => void;
  testID: string;
}

/** One horizontally scrolling row of chips, "全部" first, then one chip per option. */
function FilterRow({ chips, selectedValue, onSelect, testID }: FilterRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      <FilterChip label="全部" isSelected={selectedValue === ''} onTap={() => onSelect('')} />
      {chips.map(({ label, value }, i) => (
        <FilterChip key={i} label={label} isSelected={value === selectedValue} onTap={() => onSelect(value)} />
      ))}
    </ScrollView>
  );
}

/** A pill, red when selected. */
function FilterChip({ label, isSelected, onTap }: { label: string; isSelected: boolean; onTap: () => void }) {
  return (
    <TVFocusable
      testID="filter-chip"
      selected={isSelected}
      onTap={onTap}
      radius={15}
      scale={1.05}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={[styles.chipText, { color: isSelected ? colors.white : colors.grey }]} numberOfLines={1} ellipsizeMode="tail">
        {cutText(label, LABEL_CHARS)}
      </Text>
    </TVFocusable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 10, paddingBottom: 5 },
  row: { flexGrow: 0 },
  rowContent: { paddingHorizontal: 10, paddingVertical: 5, columnGap: spacing.sm },
  // A fixed height with the label centred in it: digits and CJK sit on different baselines.
  chip: { height: 30, borderRadius: 999, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  chipSelected: { backgroundColor: colors.primary },
  chipPlain: { backgroundColor: colors.darkGrey },
  chipText: { fontSize: fontSizes.small, lineHeight: 16, textAlignVertical: 'center', includeFontPadding: false },
});
