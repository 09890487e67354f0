/**
 * The home screen's start-up: the configuration, the categories and the first content load,
 * under the 20-second time-out. The early requests sent before the screen existed are taken
 * over here (`home_start_up.ts`).
 */
import { callFailure } from '@/common/api/api';
import { errorText, isJsonMap, isMissing, type JsonMap, readText, textOf } from '@/common/api/records';
import type { Run } from '@/common/screen_state';
import { offeredVersion } from '@/common/update_util/update_util';

import { objectCategories } from './category_page';
import { BUILT_IN_REGIONS, buildBar, configRegions, initialBar, type NavEntry, yearOptions } from './home_options';
import type { _HomePageState } from './home_page_state';
import type { HomeDeps } from './home_page_types';
import { problemOfFailure } from './home_problem';
import { sendStartRequests } from './home_start_up';
import type { HomeTabRequests } from './home_tab_loader';


export const START_UP_TIMEOUT_MS = 20_000;

/** What a start-up reads and changes on the home screen's state. */
export type StartUpScreen = Pick<
  _HomePageState,
  | 'mounted'
  | 'beginRun'
  | 'setState'
  | '_selectedCategoryIndex'
  | '_categories'
  | '_allCategories'
  | '_isLoading'
  | '_hasError'
  | '_errorProblem'
  | '_homeProblem'
  | '_appInfo'
  | '_filterOptions'
  | '_dialogs'
>;

/** The screen's own content loads, which a start-up ends with. */
export interface StartUpSteps {
  /** The home tab as run `run`, each part shown as it arrives. */
  loadHome(run: Run, requests: HomeTabRequests): Promise<void>;
  /** One content load of the tab at `index`, as run `run`. */
  loadContent(run: Run, index: number, entry: NavEntry): Promise<void>;
  /** The selected bar entry when it is a tab with content, null for an action entry. */
  selectedEntry(): NavEntry | null;
}

/**
 * Runs the home screen's start-ups (run 'init'), each also superseding the content load still
 * going. On the home tab it loads the tab alongside the configuration and the categories.
 */
export class HomeStartUp {
  /** The version the configuration offers as an update, or null. */
  offeredVersion: string | null = null;

  private readonly _screen: StartUpScreen;
  private readonly _deps: HomeDeps;
  private readonly _steps: StartUpSteps;
  private _timeoutTimer: unknown = null;

  constructor(screen: StartUpScreen, deps: HomeDeps, steps: StartUpSteps) {
    this._screen = screen;
    this._deps = deps;
    this._steps = steps;
  }

  /** One start-up under the 20-second time-out. */
  async run(): Promise<void> {
    const screen = this._screen;
    const run = screen.beginRun('init');
    // Listings still running belong to the screen as it was before this start-up.
    let content = screen.beginRun('content');
    this.cancelTimeout();
    screen.setState(() => {
      screen._isLoading = true;
      screen._hasError = false;
      screen._homeProblem = null;
      screen._categories = initialBar();
    });
    this._timeoutTimer = this._deps.timers.setTimeout(() => {
      this._timeoutTimer = null;
      if (!screen.mounted || !screen._isLoading) return;
      screen.setState(() => {
        screen._isLoading = false;
        screen._hasError = true;
        screen._errorProblem = { kind: 'timeout' };
      });
      console.log('Home Page: API Connection Timeout (20s)');
    }, START_UP_TIMEOUT_MS);
    console.log('Home Page: Initializing data...');

    const api = this._deps.api;
    const onHome = screen._selectedCategoryIndex === 0;
    const requests = this._deps.takeStartRequests() ?? (onHome ? sendStartRequests(api) : null);
    let barReady: (bar: readonly NavEntry[] | null) => void = () => {};
    const homeLoad = onHome && requests
      ? this._steps.loadHome(content, { hero: requests.hero, hits: requests.hits, bar: new Promise((resolve) => (barReady = resolve)) })
      : null;
    try {
      await Promise.all([
        this._loadConfig(run, requests?.config ?? api.getConfig()),
        this._loadCategories(run, requests?.categories ?? api.getCategories()),
      ]);
      if (!run.active) return;
      if (screen._categories.length <= initialBar().length) throw new Error('API Data Empty');
      this.cancelTimeout();
      // A late success also takes back the error view that the time-out put up.
      screen.setState(() => (screen._hasError = false));
      barReady(screen._categories);
      if (homeLoad !== null && content.active) {
        await homeLoad;
      } else {
        const entry = this._steps.selectedEntry();
        if (entry !== null) {
          content = screen.beginRun('content');
          await this._steps.loadContent(content, screen._selectedCategoryIndex, entry);
        }
      }
      if (!run.active) return;
      this._deps.checkUpdate(screen._dialogs).catch((error: unknown) => console.log('Check update error: ' + errorText(error)));
    } catch (error) {
      barReady(null);
      if (!run.active) return;
      console.log('Home Page Init Error: ' + errorText(error));
      if (!screen._hasError) {
        this.cancelTimeout();
        screen.setState(() => {
          screen._isLoading = false;
          screen._hasError = true;
        });
      }
    }
    // A load that the user started meanwhile keeps its own loading state.
    if (!screen._hasError) content.setState(() => (screen._isLoading = false));
  }

  cancelTimeout(): void {
    if (this._timeoutTimer !== null) this._deps.timers.clearTimeout(this._timeoutTimer);
    this._timeoutTimer = null;
  }

  /** The about information and the filter options from the server's configuration. */
  private async _loadConfig(run: Run, request: Promise<JsonMap>): Promise<void> {
    const screen = this._screen;
    try {
      const response = await request;
      if (!run.active) return;
      const data = response.data;
      if (!isMissing(data)) {
        if (!isJsonMap(data)) throw new TypeError(`config data is not an object: ${textOf(data)}`);
        const regions = configRegions(data.area);
        this.offeredVersion = offeredVersion(data);
        const name = readText(data, 'app_name', screen._appInfo.name).trim();
        const site = readText(data, 'app_site_url', screen._appInfo.site).trim();
        screen.setState(() => {
          if (regions !== null) screen._filterOptions = { ...screen._filterOptions, area: regions };
          screen._appInfo = { ...screen._appInfo, name, site };
        });
      }
    } catch (error) {
      if (!run.active) return;
      console.log('Load Config Error: ' + errorText(error));
    }
    run.setState(() => {
      const area = screen._filterOptions.area;
      screen._filterOptions = {
        year: yearOptions(this._deps.today()),
        area: Array.isArray(area) && area.length > 0 ? area : [...BUILT_IN_REGIONS],
      };
    });
  }

  /** Every category of the catalogue (members that are not objects skipped), and the bar built from the top-level ones. */
  private async _loadCategories(run: Run, request: Promise<unknown[]>): Promise<void> {
    const screen = this._screen;
    try {
      const list = await request;
      if (!run.active) return;
      const { categories, skipped } = objectCategories(list);
      if (skipped > 0) console.log(`Load Categories: skipped ${skipped} entries that are not objects`);
      if (categories.length === 0) {
        const failure = callFailure(list);
        screen._errorProblem = failure ? problemOfFailure(failure) : { kind: 'answer', detail: '服务器没有返回影片分类' };
        return;
      }
      const bar = buildBar(categories);
      screen.setState(() => {
        screen._allCategories = categories;
        screen._categories = bar;
      });
    } catch (error) {
      if (!run.active) return;
      console.log('Load Categories Error: ' + errorText(error));
    }
  }
}
