// The shop's catalogue: goods and their specification combinations, specifications,
// attributes, the shop's and the platform's goods categories, and shop categories.
import type Decimal from 'decimal.js';
import { Json, type JsonMap } from './shop_json';
import { JsonX, Money } from './record_json';

/** Review state of goods: 0 pending, 1 approved, 2 rejected. */
export const GoodsExamine = { pending: 0, approved: 1, rejected: 2 } as const;

/** One goods item, or one specification combination of an item (then `parentId` is the item's id). */
export class ShopGoods {
  description?: string = '';
  goodsName = '';
  /** In answers, the picture's network address; on the way out, the uploaded picture's name. */
  image?: string = '';
  categoryName?: string = '';
  platformCategoryName?: string = '';
  examineNote = '';
  unit?: string = '';
  packFee: Decimal = Money.zero;
  unitPrice: Decimal = Money.zero;
  /** 0 pending, 1 approved, 2 rejected. */
  examine = 0;
  categoryId?: number = 0;
  id?: number = 0;
  priority = 0;
  platformCategoryId?: number = 0;
  sales = 0;
  /** -1 unlimited, 0 sold out, otherwise the count. */
  stock = 0;
  multiSpec = false;
  attributes = false;
  /** On the shelf. */
  state = false;
  /** Of a combination: the ids of its specification values. */
  spec: number[] = [];
  /** Of a combination: the texts of those values. */
  specValues: string[] = [];
  /** Of a combination: its item's id; 0 for an item. */
  parentId?: number = 0;
  /** A picture picked on the phone and not uploaded yet; shown in place of `image`. */
  imageFile?: File;
  goodsAttributeList: ShopGoodsAttributeName[] = [];
  multiSpecList: ShopGoods[] = [];
  discount = false;
  discountPrice?: Decimal = Money.zero;
  /** Hard purchase limit, 0 none. */
  limit = 0;
  /** How many units get the discount price. */
  discountLimit = 0;
  /** Minimum quantity per order. */
  minimum = 0;

  static fromJson(json: JsonMap): ShopGoods {
    const g = new ShopGoods();
    g.description = Json.text(json, 'description', undefined);
    g.goodsName = Json.text(json, 'goodsName', '');
    g.image = Json.text(json, 'image', undefined);
    g.categoryName = Json.text(json, 'categoryName', undefined);
    g.platformCategoryName = Json.text(json, 'platformCategoryName', undefined);
    g.examineNote = Json.text(json, 'examineNote', '');
    g.unit = Json.text(json, 'unit', undefined);
    g.packFee = Money.read(json, 'packFee');
    g.unitPrice = Money.read(json, 'unitPrice');
    g.examine = Json.int(json, 'examine', 0);
    g.categoryId = Json.int(json, 'categoryId', undefined);
    g.id = Json.int(json, 'id', undefined);
    g.priority = Json.int(json, 'priority', 0);
    g.platformCategoryId = Json.int(json, 'platformCategoryId', undefined);
    g.sales = Json.int(json, 'sales', 0);
    g.stock = Json.int(json, 'stock', 0);
    g.multiSpec = Json.bool(json, 'multiSpec');
    g.attributes = Json.bool(json, 'attributes');
    g.state = Json.bool(json, 'state');
    g.spec = JsonX.ints(json, 'spec');
    g.specValues = JsonX.texts(json, 'specValues');
    g.parentId = Json.int(json, 'parentId', undefined);
    g.goodsAttributeList = Json.list(json, 'goodsAttributeList', ShopGoodsAttributeName.fromJson);
    g.multiSpecList = Json.list(json, 'multiSpecList', ShopGoods.fromJson);
    g.discount = Json.bool(json, 'discount');
    g.discountPrice = Money.read(json, 'discountPrice');
    g.limit = Json.int(json, 'limit', 0);
    g.discountLimit = Json.int(json, 'discountLimit', 0);
    g.minimum = Json.int(json, 'minimum', 0);
    return g;
  }

  /**
   * A working copy for the editors. Review state, sales, options and the parent are not
   * carried over; the `spec` and `specValues` lists are shared with the source.
   */
  static copy(src: ShopGoods): ShopGoods {
    const g = new ShopGoods();
    g.id = src.id;
    g.description = src.description;
    g.goodsName = src.goodsName;
    g.image = src.image;
    g.categoryName = src.categoryName;
    g.categoryId = src.categoryId;
    g.platformCategoryName = src.platformCategoryName;
    g.platformCategoryId = src.platformCategoryId;
    g.unitPrice = src.unitPrice;
    g.packFee = src.packFee;
    g.unit = src.unit;
    g.stock = src.stock;
    g.priority = src.priority;
    g.state = src.state;
    g.spec = src.spec;
    g.specValues = src.specValues;
    g.imageFile = src.imageFile;
    g.discount = src.discount;
    g.minimum = src.minimum;
    g.discountPrice = src.discountPrice;
    g.limit = src.limit;
    g.discountLimit = src.discountLimit;
    return g;
  }

  toJson(): JsonMap {
    return {
      goodsName: this.goodsName,
      image: this.image ?? null,
      examine: this.examine,
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      description: this.description ?? null,
      priority: this.priority,
      unitPrice: Money.text(this.unitPrice),
      unit: this.unit ?? null,
      packFee: Money.text(this.packFee),
      stock: this.stock,
      state: this.state,
      categoryId: this.categoryId ?? null,
      platformCategoryId: this.platformCategoryId ?? null,
      categoryName: this.categoryName ?? null,
      platformCategoryName: this.platformCategoryName ?? null,
      multiSpec: this.multiSpec,
      spec: this.spec,
      specValues: this.specValues,
      discount: this.discount,
      discountPrice: this.discountPrice === undefined ? '' : Money.text(this.discountPrice),
      limit: this.limit,
      discountLimit: this.discountLimit,
      minimum: this.minimum,
    };
  }
}

/** A specification of an item (a size, say) with its values. */
export class ShopGoodsSpecName {
  specNameId?: number;
  goodsId?: number;
  specName?: string;
  values: ShopGoodsSpecValue[];

  constructor(init: { goodsId?: number; specNameId?: number; specName?: string; values?: ShopGoodsSpecValue[] } = {}) {
    this.specNameId = init.specNameId;
    this.goodsId = init.goodsId;
    this.specName = init.specName;
    this.values = init.values ?? [];
  }

  static fromJson(json: JsonMap): ShopGoodsSpecName {
    return new ShopGoodsSpecName({
      specNameId: Json.int(json, 'id', undefined),
      goodsId: Json.int(json, 'goodsId', undefined),
      specName: Json.text(json, 'name', undefined),
      values: Json.list(json, 'values', ShopGoodsSpecValue.fromJson),
    });
  }

  /** Shares the source's value list. */
  static copy(src: ShopGoodsSpecName): ShopGoodsSpecName {
    return new ShopGoodsSpecName({ specName: src.specName, specNameId: src.specNameId, goodsId: src.goodsId, values: src.values });
  }

  toJson(): JsonMap {
    return {
      id: this.specNameId ?? null,
      goodsId: this.goodsId ?? null,
      name: this.specName ?? null,
      values: this.values.map((v) => v.toJson()),
    };
  }
}

export class ShopGoodsSpecValue {
  id?: number;
  value?: string;
  /** The value's text when an editor took its working copy. */
  originalValue: string;
  /** Removed by the user although the back end holds it, so that the back end deletes it. */
  deleted: boolean;

  constructor(init: { id?: number; value?: string; originalValue?: string; deleted?: boolean } = {}) {
    this.id = 'id' in init ? init.id : 0;
    this.value = 'value' in init ? init.value : '';
    this.originalValue = init.originalValue ?? '';
    this.deleted = init.deleted ?? false;
  }

  static fromJson(json: JsonMap): ShopGoodsSpecValue {
    return new ShopGoodsSpecValue({ id: Json.int(json, 'id', undefined), value: Json.text(json, 'value', undefined) });
  }

  /** A working copy: `originalValue` becomes the source's text, `deleted` false. */
  static copy(src: ShopGoodsSpecValue): ShopGoodsSpecValue {
    return new ShopGoodsSpecValue({ id: src.id, value: src.value, originalValue: src.value ?? '', deleted: false });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, value: this.value ?? null, deleted: this.deleted };
  }
}

/** An attribute of an item from which a customer picks values. */
export class ShopGoodsAttributeName {
  name?: string;
  id?: number;
  goodsId?: number;
  /** The most values a customer may pick; 0 no limit. */
  maxSelected?: number;
  values: ShopGoodsAttributeValue[] = [];

  static fromJson(json: JsonMap): ShopGoodsAttributeName {
    const a = new ShopGoodsAttributeName();
    a.name = Json.text(json, 'name', undefined);
    a.id = Json.int(json, 'id', undefined);
    a.goodsId = Json.int(json, 'goodsId', undefined);
    const max = json['maxSelected'];
    if (max !== undefined && max !== null && typeof max !== 'number') throw new TypeError('"maxSelected" is not a number');
    a.maxSelected = typeof max === 'number' && max > 0 ? max : 0;
    a.values = Json.list(json, 'values', ShopGoodsAttributeValue.fromJson);
    return a;
  }

  /** Shares the source's value list. */
  static copy(src: ShopGoodsAttributeName): ShopGoodsAttributeName {
    const a = new ShopGoodsAttributeName();
    a.name = src.name;
    a.id = src.id;
    a.goodsId = src.goodsId;
    a.maxSelected = src.maxSelected;
    a.values = src.values;
    return a;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      goodsId: this.goodsId ?? null,
      maxSelected: this.maxSelected ?? null,
      values: this.values.map((v) => v.toJson()),
    };
  }
}

export class ShopGoodsAttributeValue {
  value?: string;
  id?: number;
  originalValue?: string;
  deleted?: boolean;

  constructor(init: { value?: string; id?: number; originalValue?: string; deleted?: boolean } = {}) {
    this.value = init.value;
    this.id = init.id;
    this.originalValue = init.originalValue;
    this.deleted = init.deleted;
  }

  static fromJson(json: JsonMap): ShopGoodsAttributeValue {
    return new ShopGoodsAttributeValue({ id: Json.int(json, 'id', undefined), value: Json.text(json, 'value', undefined) });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, value: this.value ?? null, deleted: this.deleted ?? null };
  }
}

/** One of the shop's own goods categories. */
export class ShopGoodsCategory {
  id = 0;
  shopId = 0;
  /** Sort number. */
  priority = 0;
  /** Number of goods in it. */
  goodsNum = 0;
  name = '';
  /** Shown to customers. */
  show = false;

  static fromJson(json: JsonMap): ShopGoodsCategory {
    const c = new ShopGoodsCategory();
    c.id = Json.int(json, 'id', 0);
    c.shopId = Json.int(json, 'shopId', 0);
    c.priority = Json.int(json, 'priority', 0);
    c.goodsNum = Json.int(json, 'goodsNum', 0);
    c.name = Json.text(json, 'name', '');
    c.show = Json.bool(json, 'show');
    return c;
  }

  /** The back end takes the id as "recordId" here. */
  toJson(): JsonMap {
    return { recordId: this.id, shopId: this.shopId, priority: this.priority, name: this.name, show: this.show };
  }
}

/** One of the platform's goods categories. */
export class PlatformGoodsCategory {
  id = 0;
  priority = 0;
  name = '';
  show = false;

  static fromJson(json: JsonMap): PlatformGoodsCategory {
    const c = new PlatformGoodsCategory();
    c.id = Json.int(json, 'id', 0);
    c.priority = Json.int(json, 'priority', 0);
    c.name = Json.text(json, 'name', '');
    c.show = Json.bool(json, 'show');
    return c;
  }

  toJson(): JsonMap {
    return { id: this.id, priority: this.priority, name: this.name, show: this.show };
  }
}

/** A category of shops, offered when a shop registers or edits its profile. */
export class ShopCategory {
  id?: number;
  name?: string;

  static fromJson(json: JsonMap): ShopCategory {
    const c = new ShopCategory();
    c.id = Json.int(json, 'id', undefined);
    c.name = Json.text(json, 'name', undefined);
    return c;
  }
}
