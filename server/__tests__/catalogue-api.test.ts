/** @jest-environment node */
import { startDemoServer, type DemoServer } from '../index';
import { api, control, request } from './helpers';

let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, quiet: true, dist: '/nonexistent-web-build', testControls: true });
  base = server.url;
});
afterAll(() => server.close());
afterEach(() => server.reset());

type Rec = Record<string, any>;

describe('catalogue API', () => {
  it('answers JSON with escaped slashes, no CORS headers and the request origin filled in', async () => {
    const res = await request(`${base}/api.php/provide/vod?ac=detail&ids=1&at=json`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const escapedOrigin = base.replace(/\//g, '\\/');
    expect(res.text).toContain(`"vod_pic":"${escapedOrigin}\\/posters\\/1.png"`);
    expect(res.text).not.toMatch(/[^\\]\//);
    expect(res.text).not.toContain('{ORIGIN}');
  });

  it('lists categories linked by parent id, with light records', async () => {
    const body = await api(base, 'ac=list');
    expect(body).toMatchObject({ code: 1, msg: '数据列表', page: 1, limit: '20', total: 90 });
    const classes: Rec[] = body.class;
    const byName = new Map(classes.map((c) => [c.type_name, c]));
    for (const c of classes) {
      expect(typeof c.type_id).toBe('number');
      expect(typeof c.type_pid).toBe('number');
    }
    expect(byName.get('电影')).toEqual({ type_id: 1, type_pid: 0, type_name: '电影' });
    expect(byName.get('动作片')?.type_pid).toBe(1);
    expect(byName.get('日韩剧')?.type_pid).toBe(2);
    expect(Object.keys(body.list[0]).sort()).toEqual(
      ['type_id', 'type_name', 'vod_id', 'vod_name', 'vod_remarks', 'vod_time'].sort(),
    );
  });

  it.each(['videolist', 'list'])('lists %s of a parent as real servers do once told: its own titles, not its sub-categories\'', async (ac) => {
    server.setCatalogue({ exactCategories: true });
    const movies = await api(base, `ac=${ac}&t=1&num=100`);
    expect(movies.list.map((r: Rec) => r.type_id)).toEqual([1, 1]);
    expect(movies).toMatchObject({ total: 2, pagecount: 1 });
    const action = await api(base, `ac=${ac}&t=6&num=100`);
    expect(action.total).toBe(10);
    server.reset();
    expect((await api(base, `ac=${ac}&t=1&num=100`)).total).toBe(41);
  });

  it('turns the real servers\' categories on over the control API, and refuses a value that is not a boolean', async () => {
    expect((await control(base, 'POST', '/catalogue', { exactCategories: 'yes' })).status).toBe(400);
    expect((await control(base, 'POST', '/catalogue', { exactCategories: true })).status).toBe(200);
    expect((await api(base, 'ac=videolist&t=1&num=100')).total).toBe(2);
  });

  it('filters videolist by parent category (children included), year range, area and director', async () => {
    const movies = await api(base, 'ac=videolist&t=1&num=100');
    const types = new Set(movies.list.map((r: Rec) => r.type_id));
    expect(types.has(1)).toBe(true);
    expect(types.has(6)).toBe(true);
    expect([...types].every((t) => [1, 6, 7, 8, 9, 10].includes(t as number))).toBe(true);
    expect(movies.total).toBe(movies.list.length);

    const action = await api(base, 'ac=videolist&t=6');
    expect(action.total).toBe(10);
    expect(action.total).toBeGreaterThan(0);
    expect(action.list.every((r: Rec) => r.type_id === 6)).toBe(true);

    const nineties = await api(base, 'ac=videolist&year=1990-1999&num=100');
    expect(nineties.total).toBeGreaterThan(2);
    expect(nineties.list.every((r: Rec) => +r.vod_year >= 1990 && +r.vod_year <= 1999)).toBe(true);

    const hk = await api(base, 'ac=videolist&area=%E9%A6%99%E6%B8%AF&year=2024');
    expect(hk.total).toBeGreaterThan(0);
    expect(hk.list.every((r: Rec) => r.vod_area === '香港' && r.vod_year === '2024')).toBe(true);

    const byDirector = await api(base, `ac=videolist&wd=${encodeURIComponent('欧阳晓川')}`);
    expect(byDirector.list.map((r: Rec) => r.vod_id).sort()).toEqual([2, 43]);
    const caseless = await api(base, 'ac=videolist&wd=ETHAN');
    expect(caseless.list.map((r: Rec) => r.vod_id)).toEqual([51]);

    const level9 = await api(base, 'ac=videolist&level=9');
    expect(level9.total).toBe(5);
    expect(level9.list.every((r: Rec) => r.vod_level === 9)).toBe(true);
  });

  it('pages newest first and answers an empty page with pagecount 0', async () => {
    const p1 = await api(base, 'ac=videolist&pg=1&num=7');
    const p2 = await api(base, 'ac=videolist&pg=2&pagesize=7');
    expect(p1).toMatchObject({ page: 1, limit: '7', total: 90, pagecount: 13 });
    expect(p2.page).toBe(2);
    const times = [...p1.list, ...p2.list].map((r: Rec) => r.vod_time as string);
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set([...p1.list, ...p2.list].map((r: Rec) => r.vod_id)).size).toBe(14);

    expect(await api(base, 'ac=videolist&pg=14&num=7')).toMatchObject({ code: 1, page: 14, pagecount: 0, list: [] });
    expect(await api(base, 'ac=videolist&wd=zzzz')).toMatchObject({ code: 1, total: 0, pagecount: 0, list: [] });
    expect((await api(base, 'ac=videolist&num=500')).limit).toBe('100');
    // detail without ids is a plain listing
    const detailPage = await api(base, 'ac=detail&pg=2&num=7');
    expect(detailPage.list.map((r: Rec) => r.vod_id)).toEqual(p2.list.map((r: Rec) => r.vod_id));
  });

  it('looks up details by ids in the order asked, and answers an unknown id with an empty list', async () => {
    const body = await api(base, 'ac=detail&ids=38,1');
    expect(body.list.map((r: Rec) => r.vod_id)).toEqual([38, 1]);
    const [series, film] = body.list as Rec[];
    expect(series.vod_play_from.split('$$$')).toContain('网页');
    expect(series.vod_play_url).toContain(`${base}/media/page.html?`);
    expect(film.vod_play_url).toBe(`正片$${base}/media/demo.mp4?vid=1&ep=1`);

    expect(await api(base, 'ac=detail&ids=99999')).toMatchObject({ code: 1, pagecount: 0, total: 0, list: [] });
    expect(await api(base, 'ac=bogus')).toEqual({ code: 0, msg: '未知操作' });
  });

  it('serves config with the request origin and takes overrides over HTTP', async () => {
    const before = await api(base, 'ac=config');
    expect(before.data.app_version).toBe('1.0.0');
    expect(before.data.app_download_android).toBe(`${base}/downloads/zavimo_update.apk`);

    expect((await control(base, 'POST', '/config', { app_version: '9.9.9', app_notice: null })).status).toBe(200);
    const after = await api(base, 'ac=config');
    expect(after.data.app_version).toBe('9.9.9');
    expect('app_notice' in after.data).toBe(false);

    server.setConfig({ __noData: true });
    expect(await api(base, 'ac=config')).toEqual({ code: 1, msg: 'ok' });
    await control(base, 'DELETE', '/config');
    expect((await api(base, 'ac=config')).data.app_version).toBe('1.0.0');
  });

  it('applies catalogue overrides for bad-input cases', async () => {
    server.setCatalogue({ categoriesAsObject: true, records: { '1': { vod_name: null, vod_play_url: 42 } } });
    const list = await api(base, 'ac=list');
    expect(Array.isArray(list.class)).toBe(false);
    expect(list.class['2'].type_name).toBe('连续剧');
    const detail = await api(base, 'ac=detail&ids=1');
    expect(detail.list[0]).toMatchObject({ vod_id: 1, vod_name: null, vod_play_url: 42 });
  });
});
