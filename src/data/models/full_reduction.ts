// The shop's spend-and-save promotion and its levels.
import type Decimal from 'decimal.js';
import { Json, type JsonMap } from './shop_json';
import { Money } from './record_json';

/** One level: spend `arrive`, get `discount` off. */
export class FullReductionItem {
  level?: number;
  arrive: Decimal;
  discount: Decimal;
  /** The part of the discount that the platform pays. */
  agentDevote: Decimal;

  constructor(init: { level?: number; arrive?: Decimal; discount?: Decimal; agentDevote?: Decimal } = {}) {
    this.level = init.level;
    this.arrive = init.arrive ?? Money.zero;
    this.discount = init.discount ?? Money.zero;
    this.agentDevote = init.agentDevote ?? Money.zero;
  }

  static fromMap(json: JsonMap): FullReductionItem {
    return new FullReductionItem({
      level: Json.int(json, 'level', undefined),
      arrive: Money.read(json, 'arrive'),
      discount: Money.read(json, 'discount'),
      agentDevote: Money.read(json, 'agentDevote'),
    });
  }

  static copy(src: FullReductionItem): FullReductionItem {
    return new FullReductionItem({ level: src.level, arrive: src.arrive, discount: src.discount, agentDevote: src.agentDevote });
  }

  /** The platform's share is not ours to send. */
  toJson(): JsonMap {
    return { level: this.level ?? null, arrive: Money.text(this.arrive), discount: Money.text(this.discount) };
  }
}

export class FullReduction {
  /** Switched on. */
  state?: boolean;
  /** 0 pending, 1 approved, 2 rejected. */
  examine?: number;
  /** "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  discountList: FullReductionItem[];

  /** The editor's working promotion: shares the level list it is given. */
  constructor(init: { startDate?: string; endDate?: string; discountList?: FullReductionItem[] } = {}) {
    this.startDate = init.startDate ?? '';
    this.endDate = init.endDate ?? '';
    this.discountList = init.discountList ?? [];
  }

  static fromMap(json: JsonMap): FullReduction {
    const f = new FullReduction({
      startDate: Json.text(json, 'startDate', ''),
      endDate: Json.text(json, 'endDate', ''),
      discountList: Json.list(json, 'discountList', FullReductionItem.fromMap),
    });
    f.state = Json.bool(json, 'state');
    f.examine = Json.int(json, 'examine', 0);
    return f;
  }
}
