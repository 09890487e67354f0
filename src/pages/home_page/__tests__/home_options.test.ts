/*
 * Checks the pure functions that turn catalogue categories into the bottom bar and its
 * sub-category chips. Records go through `decodeCategory` first, so ids and parents given as
 * numbers, text or null are compared in their decoded form.
 */
import { decodeCategory } from '@/domain/category';

import { buildBar, categoryIcon, isTopLevel, subCategories } from '../home_options';

const decoded = (records: readonly Record<string, unknown>[]) => records.map(decodeCategory);

describe('category icon', () => {
  // Order of the checks matters: 综艺 wins over 动漫 and 剧, 动画 wins over 剧, and an empty name falls
  // back to the film icon.
  it.each([
    ['电影', 'movie'],
    ['', 'movie'],
    ['连续剧', 'tv'],
    ['动漫', 'palette'],
    ['动画剧', 'palette'],
    ['综艺', 'airplane-ticket'],
    ['综艺动漫', 'airplane-ticket'],
    ['综艺剧', 'airplane-ticket'],
  ])('%p gets %p', (name, icon) => {
    expect(categoryIcon(name)).toBe(icon);
  });
});

describe('bar', () => {
  it.each([
    [{ type_pid: 0 }, true],
    [{ type_pid: '0' }, true],
    [{ type_pid: '' }, true],
    [{ type_pid: null }, true],
    [{}, true],
    [{ type_pid: 1 }, false],
    [{ type_pid: ' 0' }, false],
  ])('%p is top level: %p', (category, expected) => {
    expect(isTopLevel(decodeCategory(category))).toBe(expected);
  });

  it("takes a category's id and name and adds its icon", () => {
    const bar = buildBar(decoded([{ type_id: '4', type_name: '动漫', type_en: 'dm', icon: 'x' }]));
    expect(bar.map((e) => e.name)).toEqual(['首页', '动漫', '搜索', '历史', '关于']);
    expect(bar[1]).toEqual({ typeId: '4', name: '动漫', icon: 'palette' });
    expect(bar.map((e) => e.typeId)).toEqual(['0', '4', '-2', '-3', '-1']);
  });
});

describe('sub-categories', () => {
  // The entry 自己 has itself as parent and must not be listed under itself. Parents 1 and '1' count
  // as the same.
  const all = [
    { type_id: 1, type_pid: 0, type_name: '电影' },
    { type_id: 6, type_pid: 1, type_name: '动作片' },
    { type_id: 2, type_pid: '', type_name: '剧' },
    { type_id: 7, type_pid: '1', type_name: '喜剧片' },
    { type_id: 1, type_pid: 1, type_name: '自己' },
    { type_id: 8, type_name: '无父' },
    { type_id: 9, type_pid: 2, type_name: '国产剧' },
  ];
  it.each([
    ['1', ['动作片', '喜剧片']],
    ['2', ['国产剧']],
    ['0', []],
    ['', []],
    ['5', []],
  ])('of %p', (typeId, names) => {
    expect(subCategories(decoded(all), typeId).map((c) => c.name)).toEqual(names);
  });
});

describe('caps', () => {
  const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ type_id: i + 1, type_pid: 0, type_name: `类${i + 1}` }));
  it.each([
    [50, 50],
    [51, 50],
  ])('of %i top-level categories the bar holds %i', (count, kept) => {
    // The 4 extra entries are 首页 and the three actions, so 51 categories give 54 entries and the
    // fourth from the end is 类50.
    const bar = buildBar(decoded(categories(count)));
    expect(bar).toHaveLength(kept + 4);
    expect(bar.at(-4)?.name).toBe(`类${kept}`);
  });

  it('counts only top-level categories against the cap', () => {
    // The 60 sub-categories come first, so they would use up the cap of 50 if they counted.
    const subs = Array.from({ length: 60 }, (_, i) => ({ type_id: 100 + i, type_pid: 1, type_name: '子' }));
    expect(buildBar(decoded([...subs, ...categories(3)])).map((e) => e.name)).toEqual(['首页', '类1', '类2', '类3', '搜索', '历史', '关于']);
  });
});
