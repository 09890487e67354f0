/*
 * Tests the watch history stored as one JSON list in the preferences, together with the resume
 * positions kept under keys of their own. Entries are built from a decoded title and playback
 * state, then saved through a read, merge and write of the whole list; the tests read them back
 * raw or decoded. The cases fix the rules the list must keep: one entry per trimmed id, newest
 * first, at most 50 entries, capped fields and a capped total size. Older or malformed stored data
 * has to be tolerated on reading and tidied on the next save. One group drives the video screen's
 * state to check the same rules through playback.
 */
import type { JsonMap } from '@/common/api/records';
import { flush, makeState, record } from '@/pages/video_page/__tests__/fakes';
import { createMemoryPreferences } from '@/platform/preferences_types';

import { readProgress } from '../resume_position';
import { decodeTitleDetail } from '../title';
import {
  buildHistoryEntry as buildFromTitle,
  type EntryInput,
  progressKey,
  readHistoryEntries,
  readHistoryList,
  readWatchHistory,
  saveHistoryEntry,
  WATCH_HISTORY_KEY,
} from '../watch_history';


/** An entry input with the record as the server sent it. */
type RawInput = Omit<EntryInput, 'detail'> & { detail: JsonMap };
/**
 * Decodes the raw record first, so the cases can hold values just as a server might send them.
 */
const buildHistoryEntry = (input: RawInput) => buildFromTitle({ ...input, detail: decodeTitleDetail(input.detail) });

/**
 * Builds a typical entry for one title; a case overrides the fields it is about. The fractions and
 * the extra vod_extra field are there to be dropped when the entry is built.
 */
const entryFor = (vodId: string | number, extra: Partial<RawInput> = {}) =>
  buildHistoryEntry({
    vodId: String(vodId),
    detail: { vod_id: vodId, vod_name: `t${String(vodId)}`, vod_pic: 'p', vod_remarks: 'HD', vod_extra: 'x' },
    time: 1000,
    positionSeconds: 65.9,
    durationSeconds: 120.4,
    sourceIndex: 1,
    episodeIndex: 2,
    episodeName: '第3集',
    ...extra,
  });

/** Ten entries the user already has, titles 101 to 110, newest first. */
const TEN_OTHERS = Array.from({ length: 10 }, (_, i) => ({ vod_id: 101 + i, vod_name: `旧${i + 1}` }));

describe('watch history format', () => {
  it('writes the ten keys in order, seconds without fractions, null for missing fields', () => {
    const entry = buildHistoryEntry({
      vodId: '87',
      detail: { vod_id: 87 },
      time: 1700000000000,
      positionSeconds: 6.99,
      durationSeconds: Number.NaN,
      sourceIndex: 0,
      episodeIndex: 0,
      episodeName: '',
    });
    // Compares the JSON text, not the object, because key order is part of the stored format. 6.99
    // seconds becomes 6 and an unknown duration (NaN) becomes 0; NaN itself would be written as
    // null in JSON.
    expect(JSON.stringify(entry)).toBe(
      '{"vod_id":87,"vod_name":null,"vod_pic":null,"vod_remarks":null,"time":1700000000000,"position":6,"duration":0,"source_index":0,"episode_index":0,"episode_name":""}',
    );
  });

  it('keeps one entry per title by the text form of its id, newest first', async () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: 87 }, { vod_id: '5' }]) });
    await saveHistoryEntry(store, entryFor('87'));
    // The stored number 87 and the saved text "87" are the same title, so the old entry is
    // replaced and not kept beside the new one.
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual(['87', '5']);
  });

  // The record of the title opened as "1" says something else about its id.
  it.each<[string, unknown, string | number]>([
    ['null', null, '1'],
    ['missing', undefined, '1'],
    ['"1 "', '1 ', '1'],
    ['another number', 999, '1'],
    ['1e400 (Infinity once decoded)', Number.POSITIVE_INFINITY, '1'],
    ['an object', { id: 1 }, '1'],
    ['the number 1', 1, 1],
    ['the text "1"', '1', '1'],
  ])('a record whose vod_id is %s gives one entry under the opened id, the others kept', async (_what, recordId, storedId) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(TEN_OTHERS) });
    // Saves the same title three times, as playback does. If entries were matched by the record's
    // own odd id, each save could add another copy and push the user's other titles down.
    for (const position of [7, 8, 9]) {
      const detail: JsonMap = { vod_name: '这部' };
      // Leaves the key out altogether for the missing case, which differs from a key holding null.
      if (recordId !== undefined) detail.vod_id = recordId;
      await saveHistoryEntry(store, buildHistoryEntry({ vodId: '1', detail, time: 1, positionSeconds: position, durationSeconds: 60, sourceIndex: 0, episodeIndex: 0, episodeName: '' }));
    }
    const entries = readHistoryEntries(store);
    // The record's id is stored in its own type when its text equals the opened id, so the number
    // 1 stays a number. In the other cases the opened id "1" is stored as text.
    expect(entries.map((e) => e.vod_id)).toEqual([storedId, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(entries[0]).toMatchObject({ vod_name: '这部', position: 9 });
  });

  it('holds at most 50 entries, dropping the oldest', async () => {
    const store = createMemoryPreferences();
    // Awaits 51 saves in turn; the last one must push out title 1, the first saved.
    for (let id = 1; id <= 51; id++) await saveHistoryEntry(store, entryFor(id));
    const ids = readHistoryEntries(store).map((e) => e.vod_id);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe(51);
    expect(ids).not.toContain(1);
  });

  it('loses nothing when saves overlap', async () => {
    const store = createMemoryPreferences();
    // Starts three saves without waiting between them. Each rewrites the whole list, so two that
    // read the same old list would overwrite each other's entry. The order 3, 2, 1 shows that they
    // take effect in the order of the calls.
    await Promise.all([1, 2, 3].map((id) => saveHistoryEntry(store, entryFor(id))));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([3, 2, 1]);
  });

  // Covers text that is no JSON and JSON that is no list. Neither may block later saves.
  it.each([['not json'], ['{"a":1}'], ['42'], ['null']])('reads a stored %s as empty and replaces it on save', async (text) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: text });
    expect(readHistoryEntries(store)).toEqual([]);
    await saveHistoryEntry(store, entryFor(9));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([9]);
  });

  it('builds resume keys from the opened id and both indexes', () => {
    expect(progressKey('87', 1, 0)).toBe('progress_87_1_0');
  });
});

describe('stored texts are cut', () => {
  const huge = (n: number) => '长'.repeat(n);

  it('names, remarks and the episode name at 200 characters, an id too', () => {
    const entry = buildHistoryEntry({
      vodId: 'x'.repeat(201),
      detail: { vod_name: huge(5_000_000), vod_remarks: huge(201), vod_pic: 'http://p/1.jpg' },
      time: 1,
      positionSeconds: 1,
      durationSeconds: 1,
      sourceIndex: 0,
      episodeIndex: 0,
      episodeName: huge(300),
    });
    // 201 characters are enough to show the cut at 200; the name of five million shows that the
    // size of the input doesn't matter.
    expect(entry).toMatchObject({ vod_id: 'x'.repeat(200), vod_name: huge(200), vod_remarks: huge(200), episode_name: huge(200), vod_pic: 'http://p/1.jpg' });
    // The key is cut like the entry's id, so a history entry with a long id still leads to its
    // resume position.
    expect(progressKey('x'.repeat(201), 0, 1)).toBe(`progress_${'x'.repeat(200)}_0_1`);
  });

  // A shortened link would point elsewhere, so past 2,000 characters it becomes null, unlike
  // names, which stay readable when cut.
  it.each<[string, unknown, string | null]>([
    ['a link of 2,000 characters is kept', 'h'.repeat(2000), 'h'.repeat(2000)],
    ['a longer link is dropped, not cut into another link', 'h'.repeat(2001), null],
    ['a number is kept as its text', 5, '5'],
  ])('%s', (_what, pic, stored) => {
    expect(entryFor(1, { detail: { vod_pic: pic } }).vod_pic).toBe(stored);
  });

  it.each([
    ['its name and its picture link', { vod_id: 5, vod_name: huge(1_000_000), vod_pic: 'h'.repeat(3000) }, { vod_id: 5, vod_name: huge(200), vod_pic: null }],
    ['its status note', { vod_id: 5, vod_remarks: huge(201) }, { vod_id: 5, vod_remarks: huge(200) }],
    ['its episode name', { vod_id: 5, episode_name: huge(5000) }, { vod_id: 5, episode_name: huge(200) }],
    ['its id', { vod_id: 'i'.repeat(300) }, { vod_id: 'i'.repeat(200) }],
  ])('an older entry written uncut is cut on the next save: %s', async (_what, older, kept) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([older]) });
    await saveHistoryEntry(store, entryFor(9));
    // Index 1 is the older entry, because the newly saved title 9 stands in front of it.
    expect(readHistoryList(store)[1]).toEqual(kept);
  });
});

describe('the stored list has a size limit', () => {
  /**
   * An older entry of exactly `chars` characters of JSON, within the fields' caps: a poster
   * link of control characters, each written as six ("\u0001").
   */
  const sized = (id: number, chars: number) => {
    // Characters still needed once the empty entry is counted. For id 20 the empty form takes 26,
    // so a size of 40 leaves 14: two control characters written as six each, and two plain "h".
    const extra = chars - JSON.stringify({ vod_id: id, vod_pic: '' }).length;
    const escaped = Math.floor(extra / 6);
    const pic = '\u0001'.repeat(escaped) + 'h'.repeat(extra - escaped * 6);
    // Guards the test data: a link over 2,000 characters would be dropped when read, and the list
    // would no longer have the size intended.
    expect(pic.length).toBeLessThanOrEqual(2000);
    return { vod_id: id, vod_pic: pic };
  };
  const newEntry = entryFor(99);
  // The new entry's size in JSON, from which the room for the older ones is worked out.
  const newChars = JSON.stringify(newEntry).length;
  const OLDER = 20;

  const TAIL = 40;
  /**
   * Twenty older entries, 1 to 20, that fill the list to 200,000 characters exactly (the last
   * one small, `TAIL` characters), with `over` added to entry `at`.
   */
  function filling(over: number, at: number) {
    // "[" + new + ("," + old) × 20 + "]"
    const room = 200_000 - 2 - newChars - OLDER;
    // What entries 1 to 19 share once the small last one has its 40 characters.
    const share = room - TAIL;
    // Rounded down to about 10,500 characters each. Control characters bring that many out of a
    // link of roughly 1,750, which stays under the link cap.
    const each = Math.floor(share / (OLDER - 1));
    // Entry 19 also takes the remainder of the division, so the total comes to 200,000 exactly and
    // a single extra character goes over.
    const sizes = Array.from({ length: OLDER }, (_, i) => (i === OLDER - 1 ? TAIL : each + (i === OLDER - 2 ? share - each * (OLDER - 1) : 0)));
    return sizes.map((size, i) => sized(i + 1, size + (i + 1 === at ? over : 0)));
  }
  // The ids expected after the save: the new 99 first, then 1 to 20 without those left out.
  const ids = (...left: number[]) => [99, ...Array.from({ length: OLDER }, (_, i) => i + 1).filter((id) => !left.includes(id))];

  it.each<[string, number, number, number[]]>([
    ['a list that fits exactly is kept whole', 0, 20, ids()],
    ['one character more leaves out the oldest entry', 1, 20, ids(20)],
    // Entry 19 grown by entry 20 with its comma, and one character more: 20 still fits after it.
    ['an entry that does not fit is left out, not the ones after it', TAIL + 2, 19, ids(19)],
  ])('%s', async (_what, over, at, kept) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(filling(over, at)) });
    // In the last case the list up to entry 19 would take 199,959 characters with its closing
    // bracket. Growing that entry by 42 makes 200,001, one too many, so 19 is left out and the
    // small entry 20 still fits.
    await saveHistoryEntry(store, newEntry);
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual(kept);
    expect((store.getString(WATCH_HISTORY_KEY) ?? '').length).toBeLessThanOrEqual(200_000);
  });

  it('a save never drops the new entry, however large the older ones', async () => {
    // The name is far beyond the size limit as stored, yet title 1 is kept as well: fields are cut
    // to their caps before the list is measured.
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: 1, vod_name: '长'.repeat(4_000_000) }]) });
    await saveHistoryEntry(store, newEntry);
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([99, 1]);
  });
});

describe('every field of an older entry is bounded when read', () => {
  // Ten ordinary entries with positions; one of them gets an oversized or wrongly typed field in
  // each case.
  const TEN = Array.from({ length: 10 }, (_, i) => ({ vod_id: 101 + i, vod_name: `旧${i + 1}`, position: 30, duration: 60 }));
  const names = Array.from({ length: 30_000 }, (_, i) => `演员${i}号`);

  // The second column is put into the stored entry, the third is what reading should make of it.
  // An undefined there overrides the normal value taken from TEN, and toEqual treats it like an
  // absent key, so it means the field is gone. Lists and objects in text fields are cut from their
  // JSON form.
  it.each<[string, JsonMap, JsonMap]>([
    ['a cast list of 300,000 characters under a key of its own is dropped', { vod_actor: names.join(',') }, {}],
    ['a name list of 300,000 characters is cut to 200', { vod_name: names }, { vod_name: JSON.stringify(names).slice(0, 200) }],
    ['an object as the episode name is cut to 200', { episode_name: { names } }, { episode_name: JSON.stringify({ names }).slice(0, 200) }],
    ['a position written as a long text is dropped', { position: '9'.repeat(300_000) }, { position: undefined }],
    ['a poster link that is a list too long for a link is dropped', { vod_pic: names }, { vod_pic: null }],
    ['an index that is an object is dropped', { source_index: { a: names } }, { source_index: undefined }],
  ])('%s, and all ten entries stay', async (_what, fields, kept) => {
    // Changes just the second entry, so the test can also see whether its neighbours are lost
    // along with it.
    const older = TEN.map((entry, i) => (i === 1 ? { ...entry, ...fields } : entry));
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(older) });
    expect(readHistoryList(store)[1]).toEqual({ ...TEN[1], ...kept });
    await saveHistoryEntry(store, entryFor(9));
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual([9, ...TEN.map((e) => e.vod_id)]);
    // With eleven entries left, a small total shows that the oversized value was not written back.
    expect((store.getString(WATCH_HISTORY_KEY) ?? '').length).toBeLessThan(5_000);
  });

  it('entries that are not objects are dropped on save', async () => {
    // Of the four elements just the last is an object. The long text would also fill the size
    // limit if it were kept.
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(['x'.repeat(300_000), 7, null, TEN[0]]) });
    await saveHistoryEntry(store, entryFor(9));
    expect(readHistoryList(store)).toEqual([expect.objectContaining({ vod_id: 9 }), TEN[0]]);
  });
});

describe('the video screen', () => {
  // Opened as title 87; what the record says of its id.
  it.each<[string, unknown]>([
    ['null', null],
    ['"87 "', '87 '],
    ['999', 999],
    ['1e400', Number.POSITIVE_INFINITY],
  ])('keeps one entry for a title whose record gives vod_id %s, and the user’s other entries', async (_what, recordId) => {
    // Starts with ten other titles, so a repeated entry for the watched one would show in the list
    // at once.
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify(TEN_OTHERS) });
    const { state, last } = makeState({ store, detail: record('第1集$http://h/1.mp4', 'src', { vod_id: recordId }) });
    state.start();
    await flush();
    last().open();
    await flush();
    // Reports seconds 6 to 25 one by one and flushes after each, letting any save it starts finish
    // before the next position arrives.
    for (let second = 6; second <= 25; second++) {
      last().notify(second);
      await flush();
    }
    // Leaving writes the last position.
    state.dispose();
    await flush();
    const entries = readHistoryEntries(store);
    // None of the record's ids has the text form "87", so the entry is stored under the opened id
    // as text, once, however many positions were reported.
    expect(entries.map((e) => e.vod_id)).toEqual(['87', 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    expect(entries[0]).toMatchObject({ vod_name: '片名', position: 25 });
  });
});

describe('an id is one id by its trimmed text form', () => {
  // Trimming includes the full-width space U+3000. An id of blanks alone reads as null, the same
  // as having no id.
  it.each<[string, unknown, string | null]>([
    ['a trailing blank', '123 ', '123'],
    ['blanks and a full-width space around it', ' 123\u3000', '123'],
    ['a number', 123, '123'],
    ['only blanks', '  ', null],
  ])('a stored id with %s reads as %p', (_case, vodId, id) => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: vodId, vod_name: 'a' }]) });
    expect(readWatchHistory(store)[0].title.id).toBe(id);
  });

  it('older entries "123" and "123 " read as one title, the newer kept', () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: '123 ', vod_name: '新' }, { vod_id: 123, vod_name: '旧' }, { vod_id: 7 }]) });
    // The first of the two is kept because the list runs newest first. Title 7 has no name stored
    // and reads as an empty text.
    expect(readWatchHistory(store).map((entry) => [entry.title.id, entry.title.name])).toEqual([['123', '新'], ['7', '']]);
  });

  it('a save of "123" replaces the stored "123 "', async () => {
    const store = createMemoryPreferences({ [WATCH_HISTORY_KEY]: JSON.stringify([{ vod_id: ' 123 ' }, { vod_id: 5 }]) });
    await saveHistoryEntry(store, entryFor('123'));
    // Matching uses the trimmed id, so the old spelling disappears and the new entry holds the
    // plain "123".
    expect(readHistoryEntries(store).map((e) => e.vod_id)).toEqual(['123', 5]);
  });

  it('resume keys are built from the trimmed id', () => {
    // Without the trimming, the same title opened with a stray blank would get a second set of
    // positions.
    expect(progressKey(' 123 ', 0, 1)).toBe('progress_123_0_1');
  });

  // The exact key is tried first; failing that, a key counts if its id trims to the same text and
  // both indexes agree. A blank inside the id, as in "12 3", makes it another title. A value that
  // is no number gives null, not 0.
  it.each<[string, Record<string, string>, number | null]>([
    ['the key itself', { progress_123_0_0: '40' }, 40],
    ['an older key with a blank', { 'progress_123 _0_0': '9' }, 9],
    ['the key itself before an older one', { 'progress_123 _0_0': '9', progress_123_0_0: '40' }, 40],
    ['an older key of another episode', { 'progress_123 _0_1': '9' }, null],
    ['an older key of another title', { 'progress_1234_0_0': '9', 'progress_12 3_0_0': '9' }, null],
    ['an older key holding no number', { 'progress_123 _0_0': 'x' }, null],
  ])('the position of title 123 with %s', (_case, values, position) => {
    expect(readProgress(createMemoryPreferences(values), progressKey('123', 0, 0))).toBe(position);
  });
});
