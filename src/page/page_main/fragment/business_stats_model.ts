// The statistics tab's two cards: today's figures and those of one past period. The period
// highlighted is always the period whose figures are shown: it moves only when that period's
// answer arrives, a failed request leaves both as they were, and the answer of a request that
// a newer one has overtaken is dropped.
import { ApiResult } from '../../../api/api_kinds';
import { ShopStatsPeriod } from '../../../api/api_shop';
import { BusinessStatistics } from '../../../data/models/business_statistics';
import { ChangeNotifier } from '../../../data/notifier/change_notifier';

export type StatsFetch = (period: number) => Promise<ApiResult<BusinessStatistics>>;

/** The past periods of the second card (ShopStatsPeriod codes), in the order of its segments. */
export const PAST_PERIODS = [
  { code: 2, text: '昨天' },
  { code: 3, text: '近七天' },
  { code: 4, text: '近30天' },
] as const;

export interface StatsCard {
  /** Every field absent until the first answer. */
  readonly stats: BusinessStatistics;
  /** Whether an answer has arrived. */
  readonly answered: boolean;
  /** The last request's failure, while no answer has arrived yet (then the card offers a retry). */
  readonly error?: string;
}

const emptyCard = (): StatsCard => ({ stats: new BusinessStatistics(), answered: false });

export class BusinessStatsModel extends ChangeNotifier {
  today: StatsCard = emptyCard();
  past: StatsCard = emptyCard();
  /** The period of the figures in `past`: the highlighted segment. */
  period: number = ShopStatsPeriod.yesterday;
  /** The period of the newest request of the second card while it runs. */
  pending: number | undefined;

  /** The period a pull refreshes: the last one tapped, or the shown one after a failure. */
  private wanted: number = ShopStatsPeriod.yesterday;
  private todayRequest = 0;
  private pastRequest = 0;
  private closed = false;

  constructor(private readonly fetch: StatsFetch) {
    super();
  }

  /** Today's figures, then those of the wanted period (first load and pull to refresh). */
  async load(): Promise<void> {
    await this.loadToday();
    await this.loadPast(this.wanted);
  }

  /** A segment tap (also on the one already highlighted). */
  choose(period: number): Promise<void> {
    this.wanted = period;
    return this.loadPast(period);
  }

  async loadToday(): Promise<void> {
    const request = ++this.todayRequest;
    const r = await this.get(ShopStatsPeriod.today);
    if (this.closed || request !== this.todayRequest) return;
    this.today = next(this.today, r);
    this.notifyListeners();
  }

  /** The retry of the second card: the period shown. */
  retryPast(): Promise<void> {
    return this.choose(this.period);
  }

  /** The screen went: later answers change nothing. */
  close(): void {
    this.closed = true;
  }

  /** Opened again (a remount): answers count again. */
  open(): void {
    this.closed = false;
  }

  private async loadPast(period: number): Promise<void> {
    const request = ++this.pastRequest;
    this.pending = period;
    this.notifyListeners();
    const r = await this.get(period);
    if (this.closed || request !== this.pastRequest) return;
    this.pending = undefined;
    if (r.ok) this.period = period;
    else this.wanted = this.period;
    this.past = next(this.past, r);
    this.notifyListeners();
  }

  private async get(period: number): Promise<ApiResult<BusinessStatistics>> {
    try {
      return await this.fetch(period);
    } catch (e) {
      console.warn('statistics request failed:', (e as Error)?.message ?? e);
      return ApiResult.fail();
    }
  }
}

/** A card after an answer: the new record, or after a failure the old one (with the failure while none came). */
function next(card: StatsCard, r: ApiResult<BusinessStatistics>): StatsCard {
  if (r.ok) return { stats: r.data, answered: true };
  return card.answered ? card : { ...card, error: r.error };
}
