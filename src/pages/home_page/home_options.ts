/**
 * The fixed parts of the home screen: the bottom-bar entries and their icons, and the
 * option lists of the filter panel. Pure functions, so the rules are tested on their own.
 */
import type { Category } from '@/domain/category';

/** An entry of the bottom category bar: a category, or an action (search, history, about) under an id of its own. */
export interface NavEntry {
  /** The category's id as text; null for a category without one. */
  typeId: string | null;
  name: string;
  /** A MaterialIcons glyph. */
  icon: string;
}

/** Ids of the entries that are actions rather than tabs. */
const HOME_TYPE_ID = 0;
export const ABOUT_TYPE_ID = -1;
export const SEARCH_TYPE_ID = -2;
export const HISTORY_TYPE_ID = -3;

const homeEntry = (): NavEntry => ({ name: '首页', typeId: String(HOME_TYPE_ID), icon: 'home' });
const searchEntry = (): NavEntry => ({ name: '搜索', typeId: String(SEARCH_TYPE_ID), icon: 'search' });
const historyEntry = (): NavEntry => ({ name: '历史', typeId: String(HISTORY_TYPE_ID), icon: 'history' });
const aboutEntry = (): NavEntry => ({ name: '关于', typeId: String(ABOUT_TYPE_ID), icon: 'info-outline' });

/** The bar before any category has arrived. */
export const initialBar = (): NavEntry[] => [homeEntry(), searchEntry()];

/**
 * A category's icon from its name. Later tests win, so a name holding both 综 and 动
 * is a variety show, and one holding 动 and 剧 an animation.
 */
export function categoryIcon(name: string): string {
  let icon = 'movie';
  if (name.includes('剧')) icon = 'tv';
  if (name.includes('动')) icon = 'palette';
  if (name.includes('综')) icon = 'airplane-ticket';
  return icon;
}

/** Top-level categories have no parent: a parent id that is missing, "0" or empty. */
export function isTopLevel(category: Category): boolean {
  const pid = category.parentId;
  return pid === null || pid === '0' || pid === '';
}

/** Categories the bar holds at most; a catalogue of thousands would make it endless. */
export const MAX_BAR_CATEGORIES = 50;

/**
 * The bar for a category list: 首页, each top-level category in server order (a copy of
 * id and name with its icon; the first 50), then 搜索, 历史 and 关于.
 */
export function buildBar(categories: readonly Category[]): NavEntry[] {
  const bar: NavEntry[] = [homeEntry()];
  for (const category of categories) {
    if (bar.length > MAX_BAR_CATEGORIES) break;
    if (isTopLevel(category)) bar.push({ typeId: category.id, name: category.name, icon: categoryIcon(category.name) });
  }
  bar.push(searchEntry(), historyEntry(), aboutEntry());
  return bar;
}

/** The entry's id is the given action id, compared by text form. */
export function hasTypeId(entry: NavEntry, id: number): boolean {
  return entry.typeId === String(id);
}

export interface YearOption {
  name: string;
  value: string;
}

/** The year chips for today's date: this year, last year and the two before it, then decades. */
export function yearOptions(today: Date): YearOption[] {
  const year = today.getFullYear();
  return [
    { name: '今年', value: String(year) },
    { name: '去年', value: String(year - 1) },
    { name: String(year - 2), value: String(year - 2) },
    { name: String(year - 3), value: String(year - 3) },
    { name: '90年代', value: '199' },
    { name: '80年代', value: '198' },
    { name: '70年代', value: '197' },
    { name: '更早', value: 'older' },
  ];
}

/** The regions offered when the server's configuration names none. */
export const BUILT_IN_REGIONS: readonly string[] = ['大陆', '香港', '台湾', '美国', '韩国', '日本', '泰国', '英国', '法国', '德国'];

/** Regions kept from the configuration at most. */
export const MAX_REGIONS = 100;

/**
 * The configuration's region list: an array as it is, or a text split at every comma
 * without trimming; the first 100. Anything else (missing, empty text) gives null: keep what there is.
 */
export function configRegions(area: unknown): unknown[] | null {
  if (Array.isArray(area)) return area.slice(0, MAX_REGIONS);
  if (typeof area === 'string' && area !== '') return area.split(',', MAX_REGIONS);
  return null;
}

/** Sub-categories of the category `typeId` (text form) in the order of `all`. */
export function subCategories(all: readonly Category[], typeId: string): Category[] {
  return all.filter((category) => {
    const pid = category.parentId;
    if (pid === null) return false;
    return pid !== '0' && pid !== '' && pid === typeId && (category.id ?? '') !== typeId;
  });
}
