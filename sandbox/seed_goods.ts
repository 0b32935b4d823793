// The demo shop's catalogue and shop-side figures. Every record carries the JSON keys the
// app's decoders read, so the goods console shows this data as it would show the platform's.

export interface GoodsCategoryRecord {
  id: number;
  shopId: number;
  priority: number;
  name: string;
  show: boolean;
}

export interface AttributeRecord {
  id: number;
  /**
   * Names the parent item, such as 202, and not one of its combinations.
   */
  goodsId: number;
  name: string;
  maxSelected: number;
  values: { id: number; value: string }[];
}

export interface SpecNameRecord {
  id: number;
  goodsId: number;
  name: string;
  /**
   * These value ids are what a combination lists in its spec field.
   */
  values: { id: number; value: string }[];
}

export interface GoodsRecord {
  id: number;
  /**
   * 0 for an item of its own; a combination carries its item's id, as 2021 and 2022 carry 202.
   */
  parentId: number;
  goodsName: string;
  description: string;
  /** File name of the picture; answers carry its address. */
  image: string;
  categoryId: number;
  platformCategoryId: number;
  unit: string;
  /** Money as the back end writes it: JSON numbers. */
  unitPrice: number;
  packFee: number;
  /**
   * discountPrice counts only while this is true; the default record pairs false with a price of
   * 0.
   */
  discount: boolean;
  discountPrice: number;
  limit: number;
  discountLimit: number;
  minimum: number;
  /** -1 unlimited, 0 sold out. */
  stock: number;
  priority: number;
  sales: number;
  /**
   * Kept apart from examine: 206 has state true with examine 0, while 212 has state false with the
   * same examine value.
   */
  state: boolean;
  examine: number;
  examineNote: string;
  /**
   * Set on items that have combinations (202, 211 and 213), not on the combinations, which keep
   * the default false.
   */
  multiSpec: boolean;
  /**
   * Only a flag; the choices themselves are in GoodsState.attributes, found by goodsId. Item 202
   * is the one that sets it.
   */
  attributes: boolean;
  /**
   * One value id for each spec name of the parent item. Match them as a set and not by position:
   * 2132 lists 82 before 72, while its texts name the cup size (72) first.
   */
  spec: number[];
  specValues: string[];
}

/**
 * Flat lists joined by id: goods point to categories through categoryId, combinations to items
 * through parentId, and attributes and specs to items through goodsId. Removing an item therefore
 * leaves its linked records behind unless they are removed too.
 */
export interface GoodsState {
  categories: GoodsCategoryRecord[];
  platformCategories: { id: number; priority: number; name: string; show: boolean }[];
  /** Items and combinations (a combination has a parentId). */
  goods: GoodsRecord[];
  attributes: AttributeRecord[];
  specs: SpecNameRecord[];
}

/**
 * The same shop id that busyOrders puts on its orders.
 */
const SHOP = 101;

/**
 * The spread comes last, so whatever the caller gives replaces a default; four fields have no
 * default and are required by the type. The picture name follows the id, goods-201.svg for 201,
 * unless given, as 211 does.
 */
function goods(g: Partial<GoodsRecord> & Pick<GoodsRecord, 'id' | 'goodsName' | 'categoryId' | 'unitPrice'>): GoodsRecord {
  return {
    parentId: 0,
    description: '',
    image: `goods-${g.id}.svg`,
    platformCategoryId: 1,
    unit: '份',
    packFee: 1,
    discount: false,
    discountPrice: 0,
    limit: 0,
    discountLimit: 0,
    minimum: 1,
    stock: -1,
    priority: 0,
    sales: 0,
    state: true,
    examine: 1,
    examineNote: '',
    multiSpec: false,
    attributes: false,
    spec: [],
    specValues: [],
    ...g,
  };
}

/** The platform's goods categories: the same for every shop. */
const platformCategories = () => [
  { id: 1, priority: 1, name: '快餐简餐', show: true },
  { id: 2, priority: 2, name: '饮品甜点', show: true },
  { id: 3, priority: 3, name: '小吃夜宵', show: true },
];

/** The catalogue of a shop that has put nothing on sale yet. */
export function emptyGoods(): GoodsState {
  // platformCategories is a function, so each shop gets its own array and editing one shop's list
  // can't change another's.
  return { categories: [], platformCategories: platformCategories(), goods: [], attributes: [], specs: [] };
}

/**
 * Builds new objects on each call, so a fresh state starts from the same catalogue whatever was
 * edited before.
 */
export function seedGoods(): GoodsState {
  // Category 15 is hidden and no goods below belong to it, which gives the console an empty
  // category to show.
  const categories: GoodsCategoryRecord[] = [
    { id: 11, shopId: SHOP, priority: 1, name: '招牌推荐', show: true },
    { id: 12, shopId: SHOP, priority: 2, name: '盖浇饭', show: true },
    { id: 13, shopId: SHOP, priority: 3, name: '面食', show: true },
    { id: 14, shopId: SHOP, priority: 4, name: '饮品', show: true },
    { id: 15, shopId: SHOP, priority: 5, name: '暂未上新', show: false },
  ];
  // The items differ on purpose of coverage: 204 is sold out with stock 0, 207 has a finite stock
  // of 30, 205 has state false, and 208 has examine 2 with a note. Several names and prices are
  // repeated in seed_busy's dish list, so a change to 201's 16.8 or 13.8 has to be made there as
  // well.
  const items: GoodsRecord[] = [
    goods({ id: 201, goodsName: '招牌鸡腿饭', categoryId: 11, unitPrice: 16.8, description: '整只腌制鸡腿，配时蔬和卤蛋', sales: 326, priority: 1, discount: true, discountPrice: 13.8, limit: 2, discountLimit: 2 }),
    goods({ id: 202, goodsName: '黑椒牛柳饭', categoryId: 11, unitPrice: 19.9, sales: 154, priority: 2, multiSpec: true, attributes: true }),
    goods({ id: 203, goodsName: '番茄炒蛋盖饭', categoryId: 12, unitPrice: 12, sales: 210, priority: 1 }),
    goods({ id: 204, goodsName: '鱼香肉丝盖饭', categoryId: 12, unitPrice: 13.5, sales: 188, priority: 2, stock: 0 }),
    goods({ id: 205, goodsName: '麻婆豆腐盖饭', categoryId: 12, unitPrice: 11, sales: 97, priority: 3, state: false }),
    goods({ id: 206, goodsName: '宫保鸡丁盖饭', categoryId: 12, unitPrice: 14, priority: 4, examine: 0 }),
    goods({ id: 207, goodsName: '红烧牛肉面', categoryId: 13, unitPrice: 15, sales: 143, priority: 1, stock: 30 }),
    goods({ id: 208, goodsName: '葱油拌面', categoryId: 13, unitPrice: 8.5, sales: 61, priority: 2, examine: 2, examineNote: '图片与商品不符，请重新上传', state: false }),
    goods({ id: 209, goodsName: '冰镇酸梅汤', categoryId: 14, unitPrice: 4, packFee: 0.5, unit: '杯', sales: 402, priority: 1, platformCategoryId: 2 }),
    goods({ id: 210, goodsName: '鲜榨橙汁', categoryId: 14, unitPrice: 9, packFee: 0.5, unit: '杯', priority: 2, stock: 0, platformCategoryId: 2 }),
    goods({ id: 211, goodsName: '珍珠奶茶', categoryId: 14, unitPrice: 10, unit: '杯', sales: 233, priority: 3, multiSpec: true, image: 'goods-211.png', platformCategoryId: 2 }),
    goods({ id: 212, goodsName: '老北京炸酱面', categoryId: 13, unitPrice: 13, priority: 3, examine: 0, state: false }),
    goods({ id: 213, goodsName: '杨枝甘露', categoryId: 14, unitPrice: 14, unit: '杯', sales: 75, priority: 4, multiSpec: true, platformCategoryId: 2 }),
  ];
  // The beef rice comes in two sizes; each size is a combination of its own.
  const combos: GoodsRecord[] = [
    goods({ id: 2021, parentId: 202, goodsName: '黑椒牛柳饭', categoryId: 11, unitPrice: 19.9, spec: [31], specValues: ['标准份'], stock: -1 }),
    goods({ id: 2022, parentId: 202, goodsName: '黑椒牛柳饭', categoryId: 11, unitPrice: 24.9, spec: [32], specValues: ['加大份'], stock: 12 }),
    // The milk tea: cup size by temperature, one combination sold out, one with a single cup left.
    goods({ id: 2111, parentId: 211, goodsName: '珍珠奶茶', categoryId: 14, unitPrice: 10, packFee: 0.5, spec: [51, 61], specValues: ['中杯', '常温'], stock: -1 }),
    goods({ id: 2112, parentId: 211, goodsName: '珍珠奶茶', categoryId: 14, unitPrice: 10, packFee: 0.5, spec: [51, 62], specValues: ['中杯', '去冰'], stock: 0 }),
    goods({ id: 2113, parentId: 211, goodsName: '珍珠奶茶', categoryId: 14, unitPrice: 13, packFee: 0, spec: [52, 61], specValues: ['大杯', '常温'], stock: 1, discount: true, discountPrice: 11.5 }),
    goods({ id: 2114, parentId: 211, goodsName: '珍珠奶茶', categoryId: 14, unitPrice: 13, packFee: 0, spec: [52, 62], specValues: ['大杯', '去冰'], stock: 8 }),
    // The mango drink: two of its four cup and sweetness pairs are on sale so far.
    goods({ id: 2131, parentId: 213, goodsName: '杨枝甘露', categoryId: 14, unitPrice: 14, unit: '杯', spec: [71, 81], specValues: ['中杯', '少糖'], sales: 40 }),
    goods({ id: 2132, parentId: 213, goodsName: '杨枝甘露', categoryId: 14, unitPrice: 18, unit: '杯', spec: [82, 72], specValues: ['大杯', '全糖'], stock: 20, discount: true, discountPrice: 16, limit: 2, discountLimit: 2, sales: 35 }),
  ];
  // Items and combinations share one list and are told apart by parentId. To read a combination,
  // look its spec ids up in specs: 2111 has [51, 61], which are 中杯 under spec 5 and 常温 under spec
  // 6. Item 211 has all four of its 2 × 2 pairs, 213 only two, so a pair without a combination
  // must be expected.
  return {
    categories,
    platformCategories: platformCategories(),
    goods: [...items, ...combos],
    attributes: [
      { id: 41, goodsId: 202, name: '辣度', maxSelected: 1, values: [{ id: 411, value: '不辣' }, { id: 412, value: '微辣' }, { id: 413, value: '中辣' }] },
      { id: 42, goodsId: 202, name: '加料', maxSelected: 0, values: [{ id: 421, value: '加蛋' }, { id: 422, value: '加饭' }] },
    ],
    specs: [
      { id: 3, goodsId: 202, name: '份量', values: [{ id: 31, value: '标准份' }, { id: 32, value: '加大份' }] },
      { id: 5, goodsId: 211, name: '杯型', values: [{ id: 51, value: '中杯' }, { id: 52, value: '大杯' }] },
      { id: 6, goodsId: 211, name: '温度', values: [{ id: 61, value: '常温' }, { id: 62, value: '去冰' }] },
      { id: 7, goodsId: 213, name: '杯型', values: [{ id: 71, value: '中杯' }, { id: 72, value: '大杯' }] },
      { id: 8, goodsId: 213, name: '甜度', values: [{ id: 81, value: '少糖' }, { id: 82, value: '全糖' }] },
    ],
  };
}

/**
 * The shop's settings and lists that aren't part of its catalogue. Fees are texts here, such as
 * '1.00', whereas GoodsRecord holds numbers, so convert them before adding the two.
 */
export interface ShopSideState {
  /** Fee settings as the settings answer carries them: texts. */
  config: { deliveryFee: string; minimumCharge: string; packFee: string };
  autoAcceptOrder: boolean;
  acceptAutoPrint: boolean;
  /**
   * Numbered separately from the platform's goods categories: id 1 is 美食 here and 快餐简餐 there.
   */
  shopCategories: { id: number; name: string }[];
  agents: { id: number; name: string; provinceId: number; cityId: number; countyId: number }[];
  /** The operating area's platform delivery periods. */
  agentPeriods: { id: number; serviceType: number; startTime: string; endTime: string; state: boolean }[];
  suspended: boolean;
}

/** A newly registered shop: no fees and both automatic switches off; the platform's lists as for any shop. */
export function newShopSide(): ShopSideState {
  // The overrides follow the spread and so win over the demo values. config is replaced as a
  // whole, not merged, so a fee added to it needs a value here too; suspended and the lists come
  // from the demo shop's seed.
  return { ...seedShopSide(), config: { deliveryFee: '0.00', minimumCharge: '0.00', packFee: '0.00' }, autoAcceptOrder: false, acceptAutoPrint: false };
}

export function seedShopSide(): ShopSideState {
  // Fresh objects on each call, which lets newShopSide reuse the lists without sharing them. The
  // two agent periods leave a gap from 13:30 to 16:00, so code reading them has to handle a time
  // that falls in neither.
  return {
    config: { deliveryFee: '2.00', minimumCharge: '15.00', packFee: '1.00' },
    autoAcceptOrder: false,
    acceptAutoPrint: true,
    shopCategories: [
      { id: 1, name: '美食' },
      { id: 2, name: '饮品甜点' },
      { id: 3, name: '快餐简餐' },
      { id: 4, name: '水果生鲜' },
      { id: 5, name: '超市便利' },
    ],
    agents: [
      { id: 7, name: '南苑校区', provinceId: 330000, cityId: 330100, countyId: 330106 },
      { id: 8, name: '北苑校区', provinceId: 330000, cityId: 330100, countyId: 330106 },
      { id: 9, name: '紫金港大学城', provinceId: 330000, cityId: 330100, countyId: 330110 },
    ],
    agentPeriods: [
      { id: 901, serviceType: 3, startTime: '06:30:00', endTime: '13:30:00', state: true },
      { id: 902, serviceType: 3, startTime: '16:00:00', endTime: '23:00:00', state: true },
    ],
    suspended: false,
  };
}
