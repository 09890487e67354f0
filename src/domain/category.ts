/** The catalogue's categories as the screens see them. */
import { shownText } from './text';
import { isJsonMap, isMissing, textOf } from '../common/api/records';


export interface Category {
  /** The id's text form; null when the record has none. */
  id: string | null;
  /** The parent's id as text; null when the record names none. */
  parentId: string | null;
  /** Shown text: decoded, trimmed. */
  name: string;
}

const idText = (value: unknown): string | null => (isMissing(value) ? null : textOf(value));

export function decodeCategory(record: unknown): Category {
  const map = isJsonMap(record) ? record : {};
  return { id: idText(map.type_id), parentId: idText(map.type_pid), name: shownText(map.type_name) };
}

/** The members of a category list that are objects, decoded, and how many were not. */
export function decodeCategories(list: readonly unknown[]): { categories: Category[]; skipped: number } {
  const categories = list.filter(isJsonMap).map(decodeCategory);
  return { categories, skipped: list.length - categories.length };
}
