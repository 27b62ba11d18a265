/**
 * The region table built into the app: a copy of a successful answer of GET "/v1/locations"
 * ("msg", "data" with the 34 provinces, "code"), built by scripts/build-regions.mjs. It is a chunk
 * of its own, loaded at its first use and then kept in memory.
 */
import { type RegionMode, readRegionList } from './RegionMode';

export interface RegionTableNode {
  id: number;
  path: string;
  parent: string;
  level: 1 | 2 | 3;
  name: string;
  initial: string;
  namePinyin: string;
  subs: RegionTableNode[] | null;
}

export interface RegionTableAnswer {
  msg: string;
  data: RegionTableNode[];
  code: number;
}

let loading: Promise<RegionTableAnswer> | undefined;

/** The table, loaded once. */
export function loadRegionTable(): Promise<RegionTableAnswer> {
  loading ??= import('./data/regionTable.json').then(
    (module) => (module as unknown as { default: RegionTableAnswer }).default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The table's "data" read into fresh records, as a locations answer is read. */
export async function readRegionTable(): Promise<RegionMode[]> {
  return readRegionList((await loadRegionTable()).data);
}
