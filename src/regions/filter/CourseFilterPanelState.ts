/**
 * The state of the course filter panel, the courses tab's right-hand drawer: at most one course
 * category, and the two region actions "全国" (fill the region cache) and "同城" (ask for the
 * location permission). It is created at every opening of the drawer and closed with it.
 *
 * The panel works on its own choice: the filter in force changes only through "确定" or "重置",
 * which hand a new filter record to the caller, so a drawer closed in any other way changes nothing.
 * The categories are the caller's records; the panel only reads their "id" and "name".
 */
import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { debugPrint } from '@/core/log';
import { permissionStatus, permissionsPlatform } from '@/platform/permissions';
import { storedLoginToken } from '@/services/api/loginToken';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { RegionsApi } from '../RegionsApi';
import { hasRegionCache, readRegionCache, saveRegionCache } from '../regionCache';

/** What the panel needs of a course category. */
export interface FilterCategory {
  id?: number | null;
  name?: string | null;
}

/** The filter the panel hands back: the chosen category, or none. */
export interface CategoryFilter<C extends FilterCategory = FilterCategory> {
  category: C | null;
}

export const REGIONS_LOADING_TEXT = '正在加载地址数据...';
export const LOCATING_TEXT = '正在获取您的位置...';
export const LOCATION_REFUSED_TEXT = '您拒绝了定位权限，无法使用定位服务';

export interface CourseFilterPanelOptions<C extends FilterCategory> {
  /** The filter in force (none before the first confirmation); the panel never changes it. */
  filter?: CategoryFilter<C> | null;
  /** Loads the course categories; a failure goes to the page's error callback. */
  loadCategories: () => Promise<C[]>;
}

const idOf = (category: FilterCategory | null | undefined): number | null => category?.id ?? null;

export class CourseFilterPanelState<C extends FilterCategory = FilterCategory> {
  readonly page = new BasePageState();
  /** The categories shown, in the order loaded (empty until the load has answered). */
  categories: C[] = [];
  /** The category shown as chosen; at the start, the category of the filter in force. */
  chosenCategory: C | null;
  /** "全国" and "同城" each run once at a time, also after their dialog was dismissed. */
  readonly regionGuard = new ActionGuard();
  readonly sameCityGuard = new ActionGuard();
  /** The province names of the region cache after the last "全国" (id text → name). */
  provinceNames: Map<string, string | null> = new Map();

  constructor(private readonly options: CourseFilterPanelOptions<C>) {
    this.chosenCategory = options.filter?.category ?? null;
    makeAutoObservable<this, 'options'>(this, {
      options: false,
      page: false,
      categories: observableShallow,
      chosenCategory: observableRef,
      provinceNames: observableRef,
      regionGuard: false,
      sameCityGuard: false,
    });
  }

  /** Loads the categories (each opening loads them anew). */
  async start(): Promise<void> {
    try {
      const categories = await this.options.loadCategories();
      this.page.safeSetState(() => {
        this.categories = [...categories];
      });
    } catch (error) {
      if (this.page.mounted) this.page.onRequestError(error);
    }
  }

  /** The position of the category drawn as chosen: the first loaded one with the chosen id, or -1. */
  get chosenIndex(): number {
    if (!this.chosenCategory) return -1;
    const id = idOf(this.chosenCategory);
    return this.categories.findIndex((category) => idOf(category) === id);
  }

  isChosen(index: number): boolean {
    return index === this.chosenIndex;
  }

  /** A tap on a category: the chosen one is unchosen, any other becomes the chosen one. */
  tapCategory(category: C): void {
    this.chosenCategory = idOf(category) === idOf(this.chosenCategory) ? null : category;
  }

  /** "确定": the filter of the current choice. */
  confirm(): CategoryFilter<C> {
    return { category: this.chosenCategory };
  }

  /** "重置": no category. */
  reset(): CategoryFilter<C> {
    this.chosenCategory = null;
    return { category: null };
  }

  /**
   * "全国": when no region cache is stored, loads the regions (from the backend, or the table
   * built into the app) behind a loading dialog and stores the cache. The dialog closes however
   * the load ends; the panel is then redrawn with the cached province names.
   */
  loadRegionsForPicker(): Promise<void> {
    return this.regionGuard.run(async () => {
      if (!hasRegionCache()) {
        const dialog = this.page.showLoading(REGIONS_LOADING_TEXT, { dismissable: true });
        try {
          const regions = await RegionsApi.instance.getLocations(storedLoginToken() || null);
          await saveRegionCache(regions);
        } catch (error) {
          debugPrint(`loadRegionsForPicker: ${String(error)}`);
        } finally {
          dialog.dismiss();
        }
      }
      const names = readRegionCache()?.province ?? new Map<string, string | null>();
      this.page.safeSetState(() => {
        this.provinceNames = names;
      });
    }) as Promise<void>;
  }

  /**
   * "同城": asks for the location permission when it is not granted; a refusal (anything but
   * granted) shows a toast. With the permission, the locating dialog opens and closes: no position
   * is read and the filter does not change.
   */
  checkSameCityPermission(): Promise<void> {
    return this.sameCityGuard.run(async () => {
      try {
        let status = await permissionStatus('location');
        if (status !== 'granted') status = await permissionsPlatform.get().request('location');
        if (status !== 'granted') {
          showToast(LOCATION_REFUSED_TEXT);
          return;
        }
      } catch (error) {
        debugPrint(`checkSameCityPermission: ${String(error)}`);
        return;
      }
      if (!this.page.mounted) return;
      const dialog = this.page.showLoading(LOCATING_TEXT, { dismissable: true });
      dialog.dismiss();
    }) as Promise<void>;
  }

  /** The drawer closed: requests' answers are dropped and a dialog still showing closes. */
  onClose(): void {
    this.page.close();
  }
}
