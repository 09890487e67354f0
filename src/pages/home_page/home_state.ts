import { Api, CatalogueApi } from '../../common/api/api';
import { errorText, isJsonMap, isMissing, JsonMap, parseIntText, readArray, readInt, readText, readValue, textOf } from '../../common/api/records';
import { ScreenState } from '../../common/screen_state';
import { DialogHost } from '../../common/ui/dialog_host';
import type { AppNavigator } from '../../main/navigation';
import { renderAboutDialog } from './about_dialog';
import {
  ABOUT_TYPE_ID,
  BUILT_IN_REGIONS,
  buildBar,
  configRegions,
  HISTORY_TYPE_ID,
  hasTypeId,
  initialBar,
  NavEntry,
  SEARCH_TYPE_ID,
  YearOption,
  yearOptions,
} from './home_options';

/** One-shot timers, passed in so that tests drive the start-up time-out. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface HomeDeps {
  navigator: AppNavigator;
  api?: CatalogueApi;
  /** Today's date; the year chips are built from it. */
  today?: () => Date;
  timers?: Timers;
  /** The self-update check (`UpdateUtil.checkUpdate`), started once a start-up has loaded the home screen. */
  checkUpdate: (context: DialogHost) => Promise<void>;
}

export interface AppInfo {
  name: string;
  version: string;
  site: string;
}

export interface FilterOptions {
  year: YearOption[];
  area: unknown[];
}

export const START_UP_TIMEOUT_MS = 20_000;
export const HOT_ROW_TITLE = '正在热播';
export const CATEGORY_ROW_PREFIX = '最新';

/**
 * The home screen's state: the bottom bar, the about information and filter options from the
 * server's configuration, the home tab's hero and rows, and a category tab's page.
 *
 * Overlapping loads are reconciled by run tokens: a newer `_fetchContent` or `_initData`
 * supersedes the runs before it, whose later state updates (their clearing of `_isLoading`
 * included) are then dropped, and which stop sending requests.
 */
export class _HomePageState extends ScreenState {
  _selectedCategoryIndex = 0;
  _categories: NavEntry[] = initialBar();
  _allCategories: JsonMap[] = [];
  _videos: unknown[] = [];
  _homeRows: Map<string, unknown[]> = new Map();
  _heroVideo: unknown = null;
  _isLoading = true;
  _hasError = false;
  _timeoutTimer: unknown = null;
  _appInfo: AppInfo = { name: 'Lorvane影院', version: '1.0.0', site: '' };
  _currentPage = 1;
  _pageCount = 1;
  _selectedYear = '';
  _selectedArea = '';
  _selectedSubTypeId: string | null = null;
  _filterOptions: FilterOptions = { year: [], area: [] };
  /** A pull-to-refresh gesture's run is still going: its indicator shows. */
  _isRefreshing = false;

  /** Where the about dialog and the update dialog open over the home screen. */
  readonly _dialogs = new DialogHost();

  private readonly _navigator: AppNavigator;
  private readonly _api: CatalogueApi;
  private readonly _today: () => Date;
  private readonly _timers: Timers;
  private readonly _checkUpdate: (context: DialogHost) => Promise<void>;
  /** Token of the newest start-up; older ones are superseded. */
  private _initRun = 0;
  /** Token of the newest content load; older ones are superseded. */
  private _fetchRun = 0;

  constructor(deps: HomeDeps) {
    super();
    this._navigator = deps.navigator;
    this._api = deps.api ?? Api;
    this._today = deps.today ?? (() => new Date());
    this._timers = deps.timers ?? realTimers;
    this._checkUpdate = deps.checkUpdate;
  }

  protected override onStart(): void {
    void this._initData();
  }

  protected override onDispose(): void {
    this._cancelTimeout();
    this._dialogs.dispose();
  }

  /** The start-up sequence under the 20-second time-out; also the error view's retry. */
  async _initData(): Promise<void> {
    const run = ++this._initRun;
    // Listings still running belong to the screen as it was before this start-up.
    let ownFetch = ++this._fetchRun;
    const current = () => run === this._initRun;
    this._cancelTimeout();
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
      this._categories = initialBar();
    });
    this._timeoutTimer = this._timers.setTimeout(() => {
      this._timeoutTimer = null;
      if (!this.mounted || !this._isLoading) return;
      this.setState(() => {
        this._isLoading = false;
        this._hasError = true;
      });
      console.log('Home Page: API Connection Timeout (20s)');
    }, START_UP_TIMEOUT_MS);
    console.log('Home Page: Initializing data...');

    try {
      await Promise.all([this._loadConfig(), this._loadCategories()]);
      if (!current()) return;
      if (this._categories.length <= initialBar().length) throw new Error('API Data Empty');
      this._cancelTimeout();
      // A late success also takes back the error view that the time-out put up.
      this.setState(() => {
        this._hasError = false;
      });
      // `_fetchContent` takes its run token before its first wait, so this is the token of its run.
      const fetching = this._fetchContent();
      ownFetch = this._fetchRun;
      await fetching;
      if (!current()) return;
      if (this.mounted) {
        this._checkUpdate(this._dialogs).catch((error: unknown) => console.log('Check update error: ' + errorText(error)));
      }
    } catch (error) {
      if (!current()) return;
      console.log('Home Page Init Error: ' + errorText(error));
      if (!this._hasError) {
        this._cancelTimeout();
        this.setState(() => {
          this._isLoading = false;
          this._hasError = true;
        });
      }
    }
    // A load that the user started meanwhile keeps its own loading state.
    if (current() && ownFetch === this._fetchRun && !this._hasError) {
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  /** The about information and the filter options from the server's configuration. */
  async _loadConfig(): Promise<void> {
    const run = this._initRun;
    try {
      const response = await this._api.getConfig();
      if (run !== this._initRun) return;
      const data = response.data;
      if (!isMissing(data)) {
        if (!isJsonMap(data)) throw new TypeError(`config data is not an object: ${textOf(data)}`);
        const regions = configRegions(data.area);
        this.setState(() => {
          if (regions !== null) this._filterOptions = { ...this._filterOptions, area: regions };
          this._appInfo = {
            name: readText(data, 'app_name', this._appInfo.name),
            version: readText(data, 'app_version', this._appInfo.version),
            site: readText(data, 'app_site_url', this._appInfo.site),
          };
        });
      }
    } catch (error) {
      if (run !== this._initRun) return;
      console.log('Load Config Error: ' + errorText(error));
    }
    if (run !== this._initRun) return;
    this.setState(() => {
      const area = this._filterOptions.area;
      this._filterOptions = {
        year: yearOptions(this._today()),
        area: Array.isArray(area) && area.length > 0 ? area : [...BUILT_IN_REGIONS],
      };
    });
  }

  /** Every category of the catalogue, and the bar built from the top-level ones. */
  async _loadCategories(): Promise<void> {
    const run = this._initRun;
    try {
      const list = await this._api.getCategories();
      if (run !== this._initRun) return;
      if (list.length === 0) return;
      const categories = list.map((category, i) => {
        if (!isJsonMap(category)) throw new TypeError(`category ${i} is not an object: ${textOf(category)}`);
        return category;
      });
      const bar = buildBar(categories);
      this.setState(() => {
        this._allCategories = categories;
        this._categories = bar;
      });
    } catch (error) {
      if (run !== this._initRun) return;
      console.log('Load Categories Error: ' + errorText(error));
    }
  }

  /**
   * Loads the selected tab: the hero and the rows on the home tab, one filtered page on a
   * category tab. Rejects only when the selection points past the bar (the start-up's
   * retry with a shorter bar), which the start-up reports as its failure.
   */
  async _fetchContent(): Promise<void> {
    const index = this._selectedCategoryIndex;
    const entry = this._categories[index];
    if (entry === undefined) throw new RangeError(`No bar entry at index ${index} of ${this._categories.length}`);
    if (hasTypeId(entry, ABOUT_TYPE_ID) || hasTypeId(entry, SEARCH_TYPE_ID)) return;

    const run = ++this._fetchRun;
    const current = () => run === this._fetchRun;
    const update = (change: () => void) => {
      if (current()) this.setState(change);
    };
    update(() => {
      this._isLoading = true;
      if (this._currentPage === 1) {
        this._videos = [];
        this._homeRows = new Map();
      }
    });
    const raw = this._selectedSubTypeId ?? readValue(entry, 'type_id');
    const typeId = isMissing(raw) || raw === 0 ? undefined : (parseIntText(textOf(raw)) ?? undefined);

    try {
      if (index !== 0) {
        const response = await this._api.getVideoList({
          typeId,
          page: this._currentPage,
          year: this._selectedYear,
          area: this._selectedArea,
          order: 'time',
        });
        const list = readArray(response, 'list');
        if (list !== null) {
          update(() => {
            this._videos = list;
            this._pageCount = readInt(response, 'pagecount', 1);
            if (list.length > 0) this._heroVideo = list[0];
          });
        }
      } else {
        const rows = new Map<string, unknown[]>();
        const hero = homeList(await this._api.getVideoList({ level: 9, num: 1 }));
        if (!current()) return;
        if (hero) update(() => (this._heroVideo = hero[0]));

        const hot = homeList(await this._api.getVideoList({ num: 12 }));
        if (!current()) return;
        if (hot) {
          rows.set(HOT_ROW_TITLE, hot);
          if (isMissing(this._heroVideo)) update(() => (this._heroVideo = hot[0]));
        }

        for (const category of [...this._categories]) {
          const id = parseIntText(textOf(readValue(category, 'type_id'))) ?? 0;
          if (id < 1) continue;
          const list = homeList(await this._api.getVideoList({ typeId: id, num: 12 }));
          if (!current()) return;
          if (list) rows.set(CATEGORY_ROW_PREFIX + readText(category, 'type_name'), list);
        }
        update(() => (this._homeRows = rows));
      }
    } catch (error) {
      if (current()) console.log('Home Page Fetch Content Error: ' + errorText(error));
    } finally {
      update(() => (this._isLoading = false));
    }
  }

  /** Opens a title's detail screen; a record without an id opens nothing. */
  _toDetail(vodId: unknown): void {
    if (isMissing(vodId)) return;
    this._navigator.push('DetailPage', { vodId: textOf(vodId) });
  }

  // ---- Actions of the frame and the content views ----

  /** A tap on a bottom-bar item. */
  _onNavTap(index: number): void {
    const entry = this._categories[index];
    if (entry === undefined) return;
    if (hasTypeId(entry, ABOUT_TYPE_ID)) return this._showAboutDialog();
    if (hasTypeId(entry, SEARCH_TYPE_ID)) return this._openSearch();
    if (hasTypeId(entry, HISTORY_TYPE_ID)) return this._openHistory();
    if (index === this._selectedCategoryIndex) return;
    this._changeThenFetch(() => {
      this._selectedCategoryIndex = index;
      this._currentPage = 1;
      this._selectedYear = '';
      this._selectedArea = '';
      this._selectedSubTypeId = null;
    });
  }

  _openSearch(): void {
    this._navigator.push('SearchPage');
  }

  _openHistory(): void {
    this._navigator.push('HistoryPage');
  }

  /** Opens the about dialog with the about information as it is now. */
  _showAboutDialog(): void {
    const info = { ...this._appInfo };
    this._dialogs.showDialog((close) => renderAboutDialog(info, close), { barrierDismissible: true });
  }

  /** The pull-to-refresh gesture: reloads the tab; the indicator stays until that run ends. */
  _onRefresh(): void {
    this.setState(() => (this._isRefreshing = true));
    this._runFetch().finally(() => this.setState(() => (this._isRefreshing = false)));
  }

  _previousPage(): void {
    this._changeThenFetch(() => (this._currentPage -= 1));
  }

  _nextPage(): void {
    this._changeThenFetch(() => (this._currentPage += 1));
  }

  _selectSubType(value: string): void {
    this._changeThenFetch(() => {
      this._selectedSubTypeId = value === '' ? null : value;
      this._currentPage = 1;
    });
  }

  _selectYear(value: string): void {
    this._changeThenFetch(() => {
      this._selectedYear = value;
      this._currentPage = 1;
    });
  }

  _selectArea(value: string): void {
    this._changeThenFetch(() => {
      this._selectedArea = value;
      this._currentPage = 1;
    });
  }

  /**
   * Applies a selection change, then reloads. Both updates happen in the same event, which
   * React renders as one rebuild with the new choice and the loading state.
   */
  private _changeThenFetch(change: () => void): void {
    this.setState(change);
    void this._runFetch();
  }

  /** `_fetchContent` for the frame's actions, which do not wait for it. */
  private _runFetch(): Promise<void> {
    return this._fetchContent().catch((error: unknown) => console.log('Home Page Fetch Content Error: ' + errorText(error)));
  }

  private _cancelTimeout(): void {
    if (this._timeoutTimer !== null) this._timers.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }
}

/**
 * A home listing's titles: null when the answer has no `list` or an empty one, which the
 * hero and the rows skip; a `list` of another shape fails the home run.
 */
function homeList(response: JsonMap): unknown[] | null {
  const list = response.list;
  if (isMissing(list)) return null;
  if (!Array.isArray(list)) throw new TypeError(`list is not an array: ${textOf(list)}`);
  return list.length > 0 ? list : null;
}
