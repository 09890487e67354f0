import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/common/api/records';
import { cutText } from '@/common/text_cut';
import { colors, fontSizes, spacing } from '@/common/theme';
import { LABEL_CHARS } from '@/common/ui/label';
import type { Category } from '@/domain/category';
import { TVFocusable } from '@/widgets/tv_focusable';

import { subCategories, type YearOption } from './home_options';
import type { HomePageState } from './home_page_state';


/** The filter panel of a category tab, with sub-categories (when there are any), years and regions. */
export function FilterPanel({ state }: { state: HomePageState }) {
  const entry = state.categories[state.selectedCategoryIndex];
  const subs = subCategories(state.allCategories, entry?.typeId ?? '');
  return (
    <View style={styles.panel} testID="filter-panel">
      {subs.length > 0 ? (
        <FilterRow
          testID="filter-subtype"
          options={subs}
          selectedValue={state.selectedSubTypeId ?? ''}
          onSelect={(value) => state.selectSubType(value)}
          isCategory
        />
      ) : null}
      <FilterRow
        testID="filter-year"
        options={state.filterOptions.year}
        selectedValue={state.selectedYear}
        onSelect={(value) => state.selectYear(value)}
        isMap
      />
      <FilterRow
        testID="filter-area"
        options={state.filterOptions.area}
        selectedValue={state.selectedArea}
        onSelect={(value) => state.selectArea(value)}
      />
    </View>
  );
}

interface FilterRowProps {
  options: readonly unknown[];
  selectedValue: string;
  onSelect: (value: string) => void;
  isCategory?: boolean;
  isMap?: boolean;
  testID: string;
}

/** How a chip reads its option: maps by name and value, categories by name and id, else the text form. */
function chipOf(option: unknown, isCategory: boolean, isMap: boolean): { label: string; value: string } {
  if (isMap) {
    const year = option as YearOption;
    return { label: year.name.trim(), value: year.value };
  }
  if (isCategory) {
    const category = option as Category;
    return { label: category.name, value: category.id ?? '' };
  }
  const text = textOf(option);
  return { label: text.trim(), value: text };
}

/** One horizontally scrolling row of chips, "全部" first, then one chip per option. */
function FilterRow({ options, selectedValue, onSelect, isCategory = false, isMap = false, testID }: FilterRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      <FilterChip label="全部" isSelected={selectedValue === ''} onTap={() => onSelect('')} />
      {options.map((option, i) => {
        const { label, value } = chipOf(option, isCategory, isMap);
        return <FilterChip key={i} label={label} isSelected={value === selectedValue} onTap={() => onSelect(value)} />;
      })}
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
