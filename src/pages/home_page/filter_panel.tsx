import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readText, textOf } from '../../common/api/records';
import { colors } from '../../common/theme';
import { subCategories } from './home_options';
import type { _HomePageState } from './home_page_state';

/** The filter panel of a category tab: sub-categories (when there are any), years and regions. */
export function _buildMobileFilter(state: _HomePageState) {
  const entry = state._categories[state._selectedCategoryIndex];
  const subs = subCategories(state._allCategories, readText(entry, 'type_id'));
  return (
    <View style={styles.panel} testID="filter-panel">
      {subs.length > 0
        ? _buildMobileFilterRow({
            testID: 'filter-subtype',
            options: subs,
            selectedValue: state._selectedSubTypeId ?? '',
            onSelect: (value) => state._selectSubType(value),
            isCategory: true,
          })
        : null}
      {_buildMobileFilterRow({
        testID: 'filter-year',
        options: state._filterOptions.year,
        selectedValue: state._selectedYear,
        onSelect: (value) => state._selectYear(value),
        isMap: true,
      })}
      {_buildMobileFilterRow({
        testID: 'filter-area',
        options: state._filterOptions.area,
        selectedValue: state._selectedArea,
        onSelect: (value) => state._selectArea(value),
      })}
    </View>
  );
}

export interface FilterRowProps {
  options: readonly unknown[];
  selectedValue: string;
  onSelect: (value: string) => void;
  isCategory?: boolean;
  isMap?: boolean;
  testID?: string;
}

/** How a chip reads its option: maps by name and value, categories by name and id, else the text form. */
export function chipOf(option: unknown, isCategory: boolean, isMap: boolean): { label: string; value: string } {
  if (isMap) return { label: readText(option, 'name'), value: readText(option, 'value') };
  if (isCategory) return { label: readText(option, 'type_name'), value: readText(option, 'type_id') };
  const text = textOf(option);
  return { label: text, value: text };
}

/** One horizontally scrolling row of chips: "全部", then one chip per option. */
export function _buildMobileFilterRow({ options, selectedValue, onSelect, isCategory = false, isMap = false, testID }: FilterRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      {_buildFilterChip('全部', selectedValue === '', () => onSelect(''), 'all')}
      {options.map((option, i) => {
        const { label, value } = chipOf(option, isCategory, isMap);
        return _buildFilterChip(label, value === selectedValue, () => onSelect(value), String(i));
      })}
    </ScrollView>
  );
}

export function _buildFilterChip(label: string, isSelected: boolean, onTap: () => void, key?: string) {
  return (
    <Pressable
      key={key}
      testID="filter-chip"
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={[styles.chipText, { color: isSelected ? colors.white : colors.grey }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 10, paddingBottom: 5 },
  row: { flexGrow: 0 },
  rowContent: { paddingHorizontal: 10, paddingVertical: 5, columnGap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipSelected: { backgroundColor: colors.primary },
  chipPlain: { backgroundColor: colors.darkGrey },
  chipText: { fontSize: 12 },
});
