// "名称规范": how goods names are formed, for packaged and unpackaged goods.
import { BaseStatefulPage } from '../base_page';
import { PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { SectionTitle } from './goods_widgets';

/**
 * Shows fixed naming rules, one section for each entry of this table, with no state and no
 * requests. An entry holds a heading, the rule and its examples, in that order. Headings must
 * differ from each other, and so must the examples within an entry, because their texts serve as
 * React keys.
 */
const RULES: readonly [string, string, string[]][] = [
  [
    '预包装商品',
    '按“品牌+产品名称+重量/数量/容量+口味/特征”进行命名，案例：',
    ['1.娃哈哈营养快线550ml原味', '2.达利园派250g（10枚）草莓味', '3.心相印茶语丝享M号8包（120抽*3层）', '4.康师傅红烧牛肉面（桶）'],
  ],
  ['非预包装商品', '按“品牌+产品名称+重量/数量/容量+特征”进行命名，案例：', ['1.铁板鸭肠30串', '2.青椒肉丝【盖】', '3.米饭/人（单点不送）']],
];

export class GoodsNameNormPage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsNameNormPage';
  get pageRouteName(): string {
    return GoodsNameNormPage.routeName;
  }
  /**
   * The nested loops draw entries and examples in table order, so a new kind of goods needs just
   * another entry in RULES.
   */
  build() {
    return (
      <PageScaffold title="名称规范" testId="GoodsNameNormPage">
        {RULES.map(([heading, rule, examples]) => (
          <section key={heading}>
            <SectionTitle text={heading} />
            <div style={{ background: '#fff', borderRadius: r(12), margin: `0 ${w(24)}`, padding: `${h(20)} ${w(24)}`, fontSize: sp(26), lineHeight: 1.8, color: '#333' }}>
              <div>{rule}</div>
              {examples.map((e) => (
                <div key={e}>{e}</div>
              ))}
            </div>
          </section>
        ))}
      </PageScaffold>
    );
  }
}
