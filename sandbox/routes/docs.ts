// The document host: the platform's agreement and rule documents as short pages of our own.
import type { SandboxApi } from '../server';

/**
 * The key does double duty: it is the address after /doc/ without its ".html" ending, and the
 * heading of the page. A changed key therefore changes the link, and the entries of the array
 * become paragraphs in their order.
 */
const DOCS: Record<string, string[]> = {
  Nivra校园商家隐私政策: ['本政策说明商户端如何收集、使用和保护商户的信息。', '我们只为提供服务所必需的目的处理信息，未经同意不向第三方提供。'],
  Nivra校园商户线上管理规范: ['商户应如实发布店铺与商品信息，按时处理订单。', '违反本规范的，平台可视情节采取提醒、下架或暂停服务等措施。'],
  Nivra校园入网餐饮服务提供者审查登记规范: ['入网商户应提交真实有效的主体资质和食品经营许可。'],
  Nivra校园商家名称命名规范: ['店铺名称应与资质一致，不得含有误导性文字。'],
  Nivra校园商户信息发布管理规范: ['商品图片、价格与描述应真实准确。'],
  Nivra校园网络订餐食品安全管理办法: ['商户应保证食品安全，建立进货查验和留样制度。'],
  Nivra校园食品安全投诉举报规范: ['平台受理用户的食品安全投诉并及时处理。'],
  Nivra校园食品安全自查制度: ['商户应定期开展食品安全自查并记录。'],
  Nivra校园食品安全事故处置规范: ['发生食品安全事故时，商户应立即停止经营并报告。'],
  Nivra校园食品安全违法行为制止及报告规范: ['平台发现违法行为将及时制止并向有关部门报告。'],
  Nivra校园严重违法行为平台服务停止规范: ['对严重违法的商户，平台将停止提供服务。'],
  Nivra校园商户端入第三方SDK目录: ['商户端使用的第三方组件及其用途清单。'],
};

/**
 * Replaces the five characters in a single pass, so the ampersands it adds are not escaped again:
 * "<" becomes "&#60;".
 */
const escape = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function register(api: SandboxApi): void {
  api.site.get('/doc/:file', (ctx) => {
    const file = ctx.params.file ?? '';
    // A name without ".html" gives an empty title, which has no entry in DOCS and ends in the 404
    // below.
    const title = file.endsWith('.html') ? file.slice(0, -'.html'.length) : '';
    const paragraphs = DOCS[title];
    if (!paragraphs) {
      ctx.res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      ctx.res.end('<!doctype html><meta charset="utf-8"><title>未找到</title><p>文档不存在</p>');
      // The answer has been written to the response directly, so there is no result to hand back.
      return undefined;
    }
    const html =
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escape(title)}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.7">` +
      `<h2>${escape(title)}</h2>` +
      paragraphs.map((p) => `<p>${escape(p)}</p>`).join('') +
      '</body></html>';
    ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    ctx.res.end(html);
    return undefined;
  });
}
