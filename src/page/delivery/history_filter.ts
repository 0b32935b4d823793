// The history search's conditions: the day range (today 00:00 to tomorrow 00:00 at first and
// after a reset, taken afresh each time), the checks of a picked day and of the keyword.
import dayjs, { type Dayjs } from 'dayjs';

export const KEYWORD_TYPES: readonly { value: number; text: string }[] = [
  { value: -1, text: '全部' },
  { value: 1, text: '取单号' },
  { value: 2, text: '手机号' },
  { value: 3, text: '用户名' },
  { value: 4, text: '订单号' },
];

export interface HistoryFilter {
  startDate: Dayjs;
  endDate: Dayjs;
  keywordType: number;
  keyword: string;
}

export function today(now: Dayjs = dayjs()): Dayjs {
  return now.startOf('day');
}

export function tomorrow(now: Dayjs = dayjs()): Dayjs {
  return today(now).add(1, 'day');
}

/** The conditions of the opening, and of a reset at `now` (not of the day the page opened). */
export function resetFilter(now: Dayjs = dayjs()): HistoryFilter {
  return { startDate: today(now), endDate: tomorrow(now), keywordType: -1, keyword: '' };
}

/** The keyword a search sends, trimmed; a specific type with nothing left asks for one. */
export function searchKeyword(f: Pick<HistoryFilter, 'keyword' | 'keywordType'>): { ok: true; keyword: string } | { ok: false; error: string } {
  const keyword = f.keyword.trim();
  if (f.keywordType !== -1 && keyword === '') return { ok: false, error: '请输入搜索内容' };
  return { ok: true, keyword };
}

export function checkStart(picked: Dayjs, f: HistoryFilter): string | undefined {
  return picked.isBefore(f.endDate) ? undefined : '开始日期必需在结束日期之前';
}

export function checkEnd(picked: Dayjs, f: HistoryFilter): string | undefined {
  return picked.isAfter(f.startDate) ? undefined : '结束日期必需在开始日期之后';
}
