// The operating-area drill-down: province, city, county, operating area, each level's list
// cached by its parent for the page's life. A level whose list failed to load is shown as
// failed (with a retry) and its taps do nothing, so the old rows are never read as its own.
import type { ApiResult } from '../../api/api_kinds';
import type { Address } from '../../data/models/address';
import type { Agent } from '../../data/models/agent';

export const LEVEL_TITLES = ['选择省', '选择市', '选择区县', '选择运营区域'] as const;

export interface Row {
  id: number;
  name: string;
}

export interface AgentLoaders {
  provinces: () => Promise<ApiResult<Address[]>>;
  cities: (provinceId: number) => Promise<ApiResult<Address[]>>;
  counties: (cityId: number) => Promise<ApiResult<Address[]>>;
  agents: (ids: readonly (number | undefined)[]) => Promise<ApiResult<Agent[]>>;
}

export interface DrillView {
  checkedItem: string[];
  currentLevel: number;
  selectedIds: (number | undefined)[];
  /** Rows of the current level; undefined while it has no list of its own. */
  rows: Row[] | undefined;
  /** The current level's load failed. */
  error: string | undefined;
  /** Levels whose heading can be tapped. */
  enabled: boolean[];
}

const toRows = (list: Address[], level: 0 | 1 | 2): Row[] =>
  list.flatMap((a) => {
    const id = level === 0 ? a.provinceId : level === 1 ? a.cityId : a.countyId;
    const name = level === 0 ? a.province : level === 1 ? a.city : a.county;
    return id === undefined ? [] : [{ id, name: name ?? '' }];
  });

export class AgentDrill {
  checkedItem: string[] = [...LEVEL_TITLES];
  currentLevel = 0;
  selectedIds: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  private provinceList: Row[] = [];
  private readonly caches: Map<number, Row[]>[] = [new Map(), new Map(), new Map()];
  private levelLists = new Map<number, Row[]>();
  private error: string | undefined;
  /** Counts level loads, so an answer for a level the user left is dropped. */
  private request = 0;

  constructor(
    private readonly loaders: AgentLoaders,
    private readonly changed: () => void,
  ) {}

  view(): DrillView {
    return {
      checkedItem: [...this.checkedItem],
      currentLevel: this.currentLevel,
      selectedIds: [...this.selectedIds],
      rows: this.levelLists.get(this.currentLevel),
      error: this.error,
      enabled: [0, 1, 2, 3].map((l) => l === this.currentLevel || this.levelLists.has(l)),
    };
  }

  /** Loads the current level's list (from its cache when it was loaded before). */
  async load(): Promise<void> {
    const level = this.currentLevel;
    const request = ++this.request;
    this.error = undefined;
    const parent = level === 0 ? undefined : this.selectedIds[level - 1];
    let rows: Row[] | undefined = level === 0 ? (this.provinceList.length ? this.provinceList : undefined) : parent === undefined ? undefined : this.caches[level - 1]?.get(parent);
    let error: string | undefined;
    if (!rows) {
      const r = await this.fetch(level, parent);
      if (r.ok) {
        rows = r.data;
        if (level === 0) this.provinceList = rows;
        else if (parent !== undefined && level < 3) this.caches[level - 1].set(parent, rows);
        else if (parent !== undefined) this.caches[2].set(parent, rows);
      } else error = r.error;
    }
    if (request !== this.request) return;
    if (rows) this.levelLists.set(level, [...rows]);
    else {
      this.levelLists.delete(level);
      this.error = error ?? '请求失败';
    }
    this.changed();
  }

  private async fetch(level: number, parent: number | undefined): Promise<ApiResult<Row[]>> {
    const L = this.loaders;
    const map = <T>(r: ApiResult<T>, f: (d: T) => Row[]): ApiResult<Row[]> => (r.ok ? { ok: true, data: f(r.data) } : r);
    if (level === 0) return map(await L.provinces(), (d) => toRows(d, 0));
    if (parent === undefined) return { ok: false, error: '请求失败' };
    if (level === 1) return map(await L.cities(parent), (d) => toRows(d, 1));
    if (level === 2) return map(await L.counties(parent), (d) => toRows(d, 2));
    return map(await L.agents(this.selectedIds), (d) => d.flatMap((a) => (a.id === undefined ? [] : [{ id: a.id, name: a.name ?? '' }])));
  }

  /** A row of the current level was tapped; gives the chosen operating area at the last level. */
  tap(index: number): Row | undefined {
    const level = this.currentLevel;
    const row = this.levelLists.get(level)?.[index];
    // No list of its own (its load failed): nothing to choose from.
    if (!row) return undefined;
    if (level === 3) return row;
    if (row.id !== this.selectedIds[level]) {
      this.checkedItem[level] = row.name;
      for (let l = level + 1; l < 4; l++) {
        this.levelLists.delete(l);
        this.selectedIds[l] = undefined;
        this.checkedItem[l] = LEVEL_TITLES[l];
      }
    }
    this.selectedIds[level] = row.id;
    this.currentLevel = level + 1;
    this.changed();
    void this.load();
    return undefined;
  }

  /** A heading was tapped. */
  goTo(level: number): void {
    if (level !== this.currentLevel && !this.levelLists.has(level)) return;
    this.currentLevel = level;
    this.changed();
    void this.load();
  }
}

/** Drops search answers of an older request than the newest one sent. */
export class LatestOnly {
  private n = 0;
  async run<T>(send: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const mine = ++this.n;
    const answer = await send();
    if (mine === this.n) apply(answer);
  }
  /** Nothing in flight may apply any more (the page closed). */
  close(): void {
    this.n = -Infinity;
  }
}
