// The batch page's bookkeeping: on-shelf, off-shelf and delete change only the page's copy
// and three id lists, which one save sends.
import type { ShopGoods } from '../../data/models/shop_goods';

export interface BatchState {
  goods: ShopGoods[];
  /** Selected ids in the order of selection. */
  selected: number[];
  deleteList: number[];
  upperList: number[];
  lowerList: number[];
}

export const emptyBatch = (goods: ShopGoods[]): BatchState => ({ goods, selected: [], deleteList: [], upperList: [], lowerList: [] });

const without = (list: number[], id: number) => list.filter((x) => x !== id);
const idOf = (g: ShopGoods) => g.id ?? 0;

export function toggle(s: BatchState, id: number): BatchState {
  return { ...s, selected: s.selected.includes(id) ? without(s.selected, id) : [...s.selected, id] };
}

export const allSelected = (s: BatchState): boolean => s.selected.length > 0 && s.selected.length === s.goods.length;

export function toggleAll(s: BatchState): BatchState {
  return { ...s, selected: allSelected(s) ? [] : s.goods.map(idOf) };
}

/** On shelf (`up`) or off: each selected id stands once, last, in its list and in no other. */
export function shelf(s: BatchState, up: boolean): BatchState {
  if (s.selected.length === 0) return s;
  let upper = s.upperList;
  let lower = s.lowerList;
  for (const id of s.selected) {
    if (up) {
      upper = [...without(upper, id), id];
      lower = without(lower, id);
    } else {
      lower = [...without(lower, id), id];
      upper = without(upper, id);
    }
  }
  const goods = s.goods.map((g) => {
    const id = idOf(g);
    if (!s.selected.includes(id)) return g;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(g) as object) as ShopGoods, g);
    copy.state = up;
    return copy;
  });
  return { ...s, goods, upperList: upper, lowerList: lower, selected: [] };
}

export function remove(s: BatchState): BatchState {
  if (s.selected.length === 0) return s;
  let { deleteList, upperList, lowerList } = s;
  for (const id of s.selected) {
    if (!deleteList.includes(id)) deleteList = [...deleteList, id];
    upperList = without(upperList, id);
    lowerList = without(lowerList, id);
  }
  return { goods: s.goods.filter((g) => !s.selected.includes(idOf(g))), selected: [], deleteList, upperList, lowerList };
}

export const nothingToSave = (s: BatchState): boolean => s.deleteList.length === 0 && s.upperList.length === 0 && s.lowerList.length === 0;
