/**
 * The home screen's start-up: the configuration, the categories and the first content load,
 * under the 20-second time-out. The early requests sent before the screen existed are taken
 * over here (`@/domain/start_requests`).
 */
import { errorText } from '@/common/api/records';
import { createLogger } from '@/common/logger';
import type { Run } from '@/common/screen_state';
import type { DialogContext } from '@/common/ui/dialog_host';
import type { UpdateDialogData } from '@/common/update_util/update_dialog_state';
import type { Category } from '@/domain/category';
import type { CategoryList, ConfigAnswer } from '@/domain/listing';
import { sendStartRequests } from '@/domain/start_requests';

import { BUILT_IN_REGIONS, buildBar, configRegions, initialBar, type NavEntry, yearOptions } from './home_options';
import type { AppInfo, FilterOptions, HomeDeps } from './home_page_types';
import { type LoadProblem, problemOfFailure } from './home_problem';
import type { HomeTabRequests } from './home_tab_loader';

const logger = createLogger('home');


export const START_UP_TIMEOUT_MS = 20_000;

/** The home screen's fields that a start-up changes. */
export interface StartUpFields {
  categories: NavEntry[];
  allCategories: Category[];
  isLoading: boolean;
  hasError: boolean;
  errorProblem: LoadProblem;
  homeProblem: LoadProblem | null;
  appInfo: AppInfo;
  filterOptions: FilterOptions;
}

/** A start-up's change of the screen: the fields it sets. */
export type StartUpChange = Partial<StartUpFields>;

/** What a start-up reads of the home screen: its fields as they are now, its runs and its dialogs. */
export interface StartUpScreen extends Readonly<StartUpFields> {
  readonly mounted: boolean;
  readonly selectedCategoryIndex: number;
  readonly dialogs: DialogContext<UpdateDialogData>;
  beginRun(name: string): Run;
}

/** What the screen does for a start-up: its own content loads, which a start-up ends with, and applying the start-up's changes. */
export interface StartUpSteps {
  /** The home tab as run `run`, each part shown as it arrives. */
  loadHome(run: Run, requests: HomeTabRequests): Promise<void>;
  /** One content load of the tab at `index`, as run `run`. */
  loadContent(run: Run, index: number, entry: NavEntry): Promise<void>;
  /** The selected bar entry when it is a tab with content, null for an action entry. */
  selectedEntry(): NavEntry | null;
  /**
   * Applies a change the start-up returns, with one update of the view; through `run` when
   * given, so it is dropped once that run is superseded. `notify: false` sets the fields
   * without an update (the next one shows them).
   */
  apply(change: StartUpChange, run?: Run, notify?: boolean): void;
}

/**
 * Runs the home screen's start-ups (run 'init'), each also superseding the content load still
 * going. On the home tab it loads the tab alongside the configuration and the categories.
 */
export class HomeStartUp {
  /** The version the configuration offers as an update, or null. */
  offeredVersion: string | null = null;

  private readonly screen: StartUpScreen;
  private readonly deps: HomeDeps;
  private readonly steps: StartUpSteps;
  private timeoutTimer: unknown = null;

  constructor(screen: StartUpScreen, deps: HomeDeps, steps: StartUpSteps) {
    this.screen = screen;
    this.deps = deps;
    this.steps = steps;
  }

  /** One start-up under the 20-second time-out. */
  async run(): Promise<void> {
    const screen = this.screen;
    const run = screen.beginRun('init');
    // Listings still running belong to the screen as it was before this start-up.
    let content = screen.beginRun('content');
    this.cancelTimeout();
    this.steps.apply({ isLoading: true, hasError: false, homeProblem: null, categories: initialBar() });
    this.timeoutTimer = this.deps.timers.setTimeout(() => {
      this.timeoutTimer = null;
      if (!screen.mounted || !screen.isLoading) return;
      this.steps.apply({ isLoading: false, hasError: true, errorProblem: { kind: 'timeout' } });
      logger.log('Home Page: API Connection Timeout (20s)');
    }, START_UP_TIMEOUT_MS);
    logger.log('Home Page: Initializing data...');

    const api = this.deps.api;
    const onHome = screen.selectedCategoryIndex === 0;
    const requests = this.deps.takeStartRequests() ?? (onHome ? sendStartRequests(api) : null);
    let barReady: (bar: readonly NavEntry[] | null) => void = () => {};
    const homeLoad = onHome && requests
      ? this.steps.loadHome(content, { hero: requests.hero, hits: requests.hits, bar: new Promise((resolve) => (barReady = resolve)) })
      : null;
    try {
      await Promise.all([
        this.loadConfig(run, requests?.config ?? api.getConfig()),
        this.loadCategories(run, requests?.categories ?? api.getCategories()),
      ]);
      if (!run.active) return;
      if (screen.categories.length <= initialBar().length) throw new Error('API Data Empty');
      this.cancelTimeout();
      // A late success also takes back the error view that the time-out put up.
      this.steps.apply({ hasError: false });
      barReady(screen.categories);
      if (homeLoad !== null && content.active) {
        await homeLoad;
      } else {
        const entry = this.steps.selectedEntry();
        if (entry !== null) {
          content = screen.beginRun('content');
          await this.steps.loadContent(content, screen.selectedCategoryIndex, entry);
        }
      }
      if (!run.active) return;
      this.deps.checkUpdate(screen.dialogs).catch((error: unknown) => logger.log('Check update error: ' + errorText(error)));
    } catch (error) {
      barReady(null);
      if (!run.active) return;
      logger.log('Home Page Init Error: ' + errorText(error));
      if (!screen.hasError) {
        this.cancelTimeout();
        this.steps.apply({ isLoading: false, hasError: true });
      }
    }
    // A load that the user started meanwhile keeps its own loading state.
    if (!screen.hasError) this.steps.apply({ isLoading: false }, content);
  }

  cancelTimeout(): void {
    if (this.timeoutTimer !== null) this.deps.timers.clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  /** The about information and the filter options from the server's configuration. */
  private async loadConfig(run: Run, request: Promise<ConfigAnswer>): Promise<void> {
    const screen = this.screen;
    try {
      const { config, malformedData } = await request;
      if (!run.active) return;
      if (malformedData) throw new TypeError(`config data is not an object: ${malformedData.text}`);
      if (config !== null) {
        const regions = configRegions(config.area);
        this.offeredVersion = config.offer?.appVersion ?? null;
        const name = config.appName ?? screen.appInfo.name.trim();
        const site = config.siteUrl ?? screen.appInfo.site.trim();
        this.steps.apply({
          ...(regions !== null ? { filterOptions: { ...screen.filterOptions, area: regions } } : {}),
          appInfo: { ...screen.appInfo, name, site },
        });
      }
    } catch (error) {
      if (!run.active) return;
      logger.log('Load Config Error: ' + errorText(error));
    }
    const area = screen.filterOptions.area;
    this.steps.apply(
      {
        filterOptions: {
          year: yearOptions(this.deps.today()),
          area: Array.isArray(area) && area.length > 0 ? area : [...BUILT_IN_REGIONS],
        },
      },
      run,
    );
  }

  /** Every category of the catalogue (members that are not objects skipped), and the bar built from the top-level ones. */
  private async loadCategories(run: Run, request: Promise<CategoryList>): Promise<void> {
    try {
      const { categories, skipped, failure } = await request;
      if (!run.active) return;
      if (skipped > 0) logger.log(`Load Categories: skipped ${skipped} entries that are not objects`);
      if (categories.length === 0) {
        this.steps.apply({ errorProblem: failure ? problemOfFailure(failure) : { kind: 'answer', detail: '服务器没有返回影片分类' } }, undefined, false);
        return;
      }
      const bar = buildBar(categories);
      this.steps.apply({ allCategories: categories, categories: bar });
    } catch (error) {
      if (!run.active) return;
      logger.log('Load Categories Error: ' + errorText(error));
    }
  }
}
