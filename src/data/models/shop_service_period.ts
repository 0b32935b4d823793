// One opening or delivery period of a day.
import { Json, type JsonMap } from './shop_json';

/** Period kinds. */
export const ShopServicePeriodType = {
  /** The shop's own opening periods. */
  Business: 1,
  /** The platform's delivery periods. */
  platform: 3,
} as const;

const DAY_SECONDS = 24 * 3600;

function secondsOf(text: string | undefined, which: string): number {
  const m = text !== undefined ? /^(\d\d):(\d\d):(\d\d)/.exec(text) : null;
  if (!m) throw new RangeError(`period ${which} "${text ?? ''}" is not a time of the form HH:mm:ss`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

export class ShopServicePeriod {
  id?: number;
  /** A ShopServicePeriodType value. */
  serviceType?: number;
  /** "HH:mm:ss". */
  startTime?: string;
  endTime?: string;
  state = false;
  private _start?: number;
  private _end?: number;

  static fromJson(json: JsonMap): ShopServicePeriod {
    const p = new ShopServicePeriod();
    p.id = Json.int(json, 'id', undefined);
    p.serviceType = Json.int(json, 'serviceType', undefined);
    p.startTime = Json.text(json, 'startTime', undefined);
    p.endTime = Json.text(json, 'endTime', undefined);
    p.state = Json.bool(json, 'state');
    return p;
  }

  /** Start as seconds since midnight; fails for a malformed time. */
  get startTimeDuration(): number {
    return (this._start ??= secondsOf(this.startTime, 'start'));
  }

  get endTimeDuration(): number {
    return (this._end ??= secondsOf(this.endTime, 'end'));
  }

  /**
   * Whether t lies in this period on t's own day, both ends included. A period whose end
   * lies before its start runs across midnight (22:00 to 02:00 holds 23:00 and 01:00).
   */
  between(t: Date): boolean {
    const s = t.getHours() * 3600 + t.getMinutes() * 60 + t.getSeconds() + t.getMilliseconds() / 1000;
    const start = this.startTimeDuration;
    const end = this.endTimeDuration;
    if (start <= end) return start <= s && s <= end;
    return (start <= s && s < DAY_SECONDS) || s <= end;
  }

  toJson(): JsonMap {
    return { id: this.id, startTime: this.startTime, endTime: this.endTime, state: this.state, serviceType: this.serviceType };
  }

  copy(): ShopServicePeriod {
    const p = new ShopServicePeriod();
    p.id = this.id;
    p.serviceType = this.serviceType;
    p.startTime = this.startTime;
    p.endTime = this.endTime;
    p.state = this.state;
    return p;
  }
}
