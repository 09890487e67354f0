import {
  applyOverride,
  findByIds,
  fullRecord,
  lightRecord,
  parseListQuery,
  runListQuery,
  type CatalogueData,
  type CatalogueOverride,
  type Category,
  type LooseRecord,
} from './catalogue';
import { renderConfig, type ConfigState } from './config';
import { REAL_SHAPE_RECORDS } from './real_shapes';

export type ApiAnswer = Record<string, unknown>;

export interface ApiState {
  data: CatalogueData;
  override: CatalogueOverride;
  config: ConfigState;
}

function classValue(categories: Category[], override: CatalogueOverride): unknown {
  const raw: unknown[] = override.categories ?? categories;
  if (!override.categoriesAsObject) return raw;
  const obj: Record<string, unknown> = {};
  raw.forEach((c, i) => {
    const id = c && typeof c === 'object' && 'type_id' in c ? String((c as Category).type_id) : String(i);
    obj[id] = c;
  });
  return obj;
}

/** The action a request asks for; a missing `ac` is a list request, as upstream treats it. */
export function actionOf(params: Record<string, string>): string {
  const ac = params.ac;
  return ac === undefined || ac === '' ? 'list' : ac;
}

export function answerApi(params: Record<string, string>, state: ApiState): ApiAnswer {
  const action = actionOf(params);
  const { data, override } = state;
  const records = applyOverride(data, override);

  switch (action) {
    case 'list': {
      const res = runListQuery(records, parseListQuery(params, data.categories, override.exactCategories));
      return {
        code: 1,
        msg: '数据列表',
        ...res,
        list: res.list.map(lightRecord),
        class: classValue(data.categories, override),
      };
    }
    case 'detail':
    case 'videolist': {
      const q = parseListQuery(params, data.categories, override.exactCategories);
      if (action === 'detail' && q.ids) {
        // The misbehaving lines' titles and the real-server shapes answer by id only; the sample records (and overrides) come first.
        const byId = [...records, ...((data.watching ?? []) as unknown as LooseRecord[]), ...(REAL_SHAPE_RECORDS as unknown as LooseRecord[])];
        const list = findByIds(byId, q.ids);
        return {
          code: 1,
          msg: '数据列表',
          page: 1,
          pagecount: list.length ? 1 : 0,
          limit: '20',
          total: list.length,
          list: list.map(fullRecord),
        };
      }
      const res = runListQuery(records, q);
      return { code: 1, msg: '数据列表', ...res, list: res.list.map(fullRecord) };
    }
    case 'config':
      return renderConfig(state.config);
    default:
      return { code: 0, msg: '未知操作' };
  }
}

/**
 * Encodes like the PHP servers the app talks to: slashes come out as `\/`.
 * JSON only has slashes inside strings, so a blanket replace is safe.
 */
export function encodeAnswer(answer: ApiAnswer, origin: string): string {
  return JSON.stringify(answer).split('{ORIGIN}').join(origin).replace(/\//g, '\\/');
}
