// The order record's date range and which tabs are to reload, shared by the page and its
// three tabs. A refused choice leaves the range as it was, so no tab ever asks for a start
// after its end.
import dayjs, { type Dayjs } from 'dayjs';
import { ChangeNotifier } from '../../../data/notifier/change_notifier';
import { RecordType } from '../../../api/api_order';

export type RecordTabType = (typeof RecordType)[keyof typeof RecordType];

export const START_AFTER_END = '开始日期必需在结束日期之前';
export const END_BEFORE_START = '结束日期必需在开始日期之后';

/** The earliest day either picker offers. */
export const EARLIEST_RECORD_DAY = dayjs('2018-01-01');

export class ViewNotifier extends ChangeNotifier {
  private _startDate: Dayjs;
  private _endDate: Dayjs;
  ongoingStale = true;
  completedStale = true;
  refundedStale = true;

  /** From `now`'s day at 00:00 to the next day at 00:00. */
  constructor(now: Dayjs = dayjs()) {
    super();
    this._startDate = now.startOf('day');
    this._endDate = this._startDate.add(1, 'day');
  }

  get startDate(): Dayjs {
    return this._startDate;
  }
  set startDate(v: Dayjs) {
    this._startDate = v;
    this.notifyListeners();
  }
  get endDate(): Dayjs {
    return this._endDate;
  }
  set endDate(v: Dayjs) {
    this._endDate = v;
    this.notifyListeners();
  }

  /** A start picked in the start box: taken (every tab reloads) when before the end; else the refusal's text. */
  chooseStart(day: Dayjs): string | undefined {
    const d = day.startOf('day');
    if (!d.isBefore(this._endDate)) return START_AFTER_END;
    this.markAllStale();
    this.startDate = d;
    return undefined;
  }

  /** An end picked in the end box: taken when after the start; else the refusal's text. */
  chooseEnd(day: Dayjs): string | undefined {
    const d = day.startOf('day');
    if (!d.isAfter(this._startDate)) return END_BEFORE_START;
    this.markAllStale();
    this.endDate = d;
    return undefined;
  }

  /** Whether the tab is to reload; the flag is cleared by asking. */
  takeStale(type: RecordTabType): boolean {
    const key = STALE_FLAG[type];
    const stale = this[key];
    this[key] = false;
    return stale;
  }

  private markAllStale(): void {
    this.ongoingStale = this.completedStale = this.refundedStale = true;
  }
}

const STALE_FLAG = { 50: 'ongoingStale', 60: 'completedStale', 70: 'refundedStale' } as const;
