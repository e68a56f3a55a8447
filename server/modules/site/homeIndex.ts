/*
 * Serves the home page's advertisement rows and tools, plus the pictures and HTML pages their
 * links point to. All content sits in the constant arrays; the operations turn entries into titles
 * and absolute links, and routes() renders the same arrays once into pictures and pages. The slug
 * ties the two halves together: adEntry and toolEntry build URLs from it, and the maps in routes()
 * are keyed by the same patterns. A change to a path or file name pattern therefore has to be made
 * on both sides, or the listed links stop resolving.
 */
import type { FastifyInstance } from 'fastify';
import { open, withOptionalToken, type ServerModule, type ServerServices } from '../../core/context';
import { adSvg, toolSvg, type AdPicture, type ToolPicture } from '../../web/homePictures';
import { page } from '../../web/sitePages';
import { INDEX_PACKAGE } from './tasksIndex';

/**
 * The title doubles as the list entry's title and the page's title, and body is the HTML placed in
 * that page.
 */
interface Ad extends AdPicture {
  slug: string;
  body: string;
}

/**
 * A tool's label plays the part that title plays for an advertisement.
 */
interface Tool extends ToolPicture {
  slug: string;
  /** Absent for a tool that is not open yet. */
  body?: string;
}

const AD_PATH = '/zel/ads';
const TOOL_PATH = '/zel/tools';
const PICTURE_PATH = '/zel/pictures';

/**
 * Slugs must be unique across both rows, because routes() merges them into one map. With a
 * repeated slug the later entry would win, and both list entries would lead to its page.
 */
const FIRST_ROW: readonly Ad[] = [
  {
    slug: 'invite',
    title: '邀请好友 各得2000积分',
    line: '好友注册即到账，还有三级推荐收益',
    from: '#ffb347',
    to: '#f5743b',
    figure: 'coins',
    body: `<p>在“圈子”里复制您的邀请码或分享邀请链接，好友注册时填写您的邀请码，您和好友立即各得 2000 积分。</p>
<h2>推荐收益</h2>
<p>以后好友每天获得的积分，您都能额外获得 20%；好友推荐的新人，您获得 15%；第三级，您获得 10%。</p>`,
  },
  {
    slug: 'certify',
    title: '“衡”认证检测师招募',
    line: '积分满2000即可申请，为二手车人正名',
    from: '#f7b733',
    to: '#fc4a1a',
    figure: 'badge',
    body: `<p>积分满 2000 的会员可以在首页“衡”认证中申请成为检测认证师：填写申请表，答对 7 道以上的检测知识题，工作人员会在 48 小时内与您联系。</p>
<p>认证检测师优先获得系统任务与车商检测任务，提交的车况报告带有认证标识。</p>`,
  },
  {
    slug: 'photo',
    title: '拍一辆车 最高270积分',
    line: '按示例拍齐24张照片，审核通过即到账',
    from: '#56ccf2',
    to: '#2f80ed',
    figure: 'camera',
    body: `<p>在“能力拼图”中选择“上传车辆照片”，输入车架号后按示例拍摄外观、内饰和细节共 24 张照片，每张审核通过的照片奖励 10 积分。</p>
<h2>拍摄要点</h2>
<ol><li>光线充足，避免逆光；</li><li>车辆完整入镜，不要裁切；</li><li>铭牌和仪表要清晰可读。</li></ol>`,
  },
];

const SECOND_ROW: readonly Ad[] = [
  {
    slug: 'condition',
    title: '上传车况数据 最高20000积分',
    line: '按检测清单逐项检查，数据越全奖励越高',
    from: '#43cea2',
    to: '#185a9d',
    figure: 'car',
    body: `<p>车况数据任务按检测清单覆盖外观、内饰、发动机舱、底盘和其他共五类检查项，每项选择等级并可附上异常标签、描述与照片。</p>
<p>审核通过后一次发放 200 积分，系统任务中的车况检测奖励更高。</p>`,
  },
  {
    slug: 'zel',
    title: '积分兑换Zel 每日收益',
    line: '按当日兑换比例兑换，持有Zel享受收益',
    from: '#8e2de2',
    to: '#4a00e0',
    figure: 'coins',
    body: `<p>积分可以在“我的”中按当日比例兑换为 Zel，Zel 每天产生收益，可以提现到您的银行账户，并参与排行。</p>`,
  },
];

/**
 * Calculators run entirely in the browser, recomputing on every input event and once on load. The
 * loan defaults give 10 × 10000 × 0.7 = 70000 yuan over 36 months at 0.375 % a month, about 2082
 * yuan monthly; a zero rate falls back to loan / n, since the annuity formula would divide by
 * zero. The valuation defaults (15, 3 years, 5) have no excess mileage, so the rate is 0.85 × 0.9²
 * = 0.6885, about 10.33; the result never drops under a tenth of the price.
 */
const TOOLS: readonly Tool[] = [
  {
    slug: 'loan',
    label: '车贷计算器',
    colour: '#f5a623',
    mark: '贷',
    body: `<p>输入车价、首付比例、年利率和期数，按等额本息计算月供。</p>
<form id="loan" onsubmit="return false">
<p><label>车价（万元） <input id="price" type="number" value="10" step="0.1" min="0"></label></p>
<p><label>首付比例（%） <input id="down" type="number" value="30" min="0" max="100"></label></p>
<p><label>年利率（%） <input id="rate" type="number" value="4.5" step="0.01" min="0"></label></p>
<p><label>期数（月） <select id="months"><option>12</option><option>24</option><option selected>36</option><option>48</option><option>60</option></select></label></p>
</form>
<p class="empty" id="result"></p>
<script>
(function () {
  var ids = ['price', 'down', 'rate', 'months'];
  function value(id) { return Number(document.getElementById(id).value) || 0; }
  function update() {
    var loan = value('price') * 10000 * (1 - value('down') / 100);
    var n = value('months'), r = value('rate') / 1200;
    var monthly = n === 0 ? 0 : r === 0 ? loan / n : loan * r * Math.pow(1 + r, n) / (Math.pow(1 + r, n) - 1);
    document.getElementById('result').textContent =
      '贷款 ' + loan.toFixed(0) + ' 元，月供 ' + monthly.toFixed(2) + ' 元，总利息 ' + (monthly * n - loan).toFixed(2) + ' 元';
  }
  ids.forEach(function (id) { document.getElementById(id).addEventListener('input', update); });
  update();
})();
</script>`,
  },
  {
    slug: 'valuation',
    label: '车辆估价',
    colour: '#2f80ed',
    mark: '估',
    body: `<p>按车龄和行驶里程粗估二手车残值率（实际价格以车况与市场行情为准）。</p>
<form onsubmit="return false">
<p><label>新车指导价（万元） <input id="msrp" type="number" value="15" step="0.1" min="0"></label></p>
<p><label>车龄（年） <input id="age" type="number" value="3" min="0" max="20"></label></p>
<p><label>行驶里程（万公里） <input id="km" type="number" value="5" step="0.1" min="0"></label></p>
</form>
<p class="empty" id="value"></p>
<script>
(function () {
  function v(id) { return Number(document.getElementById(id).value) || 0; }
  function update() {
    // Roughly 15 % lost in the first year, then 10 % a year, and 2 % per 10,000 km beyond 2 per year.
    var age = v('age'), extraKm = Math.max(0, v('km') - 2 * age);
    var rate = age === 0 ? 1 : 0.85 * Math.pow(0.9, age - 1);
    rate = Math.max(0.1, rate * (1 - 0.02 * extraKm));
    document.getElementById('value').textContent =
      '残值率约 ' + (rate * 100).toFixed(0) + '%，估价约 ' + (v('msrp') * rate).toFixed(2) + ' 万元';
  }
  ['msrp', 'age', 'km'].forEach(function (id) { document.getElementById(id).addEventListener('input', update); });
  update();
})();
</script>`,
  },
  {
    slug: 'transfer',
    label: '过户指南',
    colour: '#27ae60',
    mark: '户',
    body: `<h2>需要准备</h2>
<ol><li>机动车登记证书、行驶证；</li><li>买卖双方身份证明；</li><li>二手车交易发票（由交易市场开具）；</li><li>车辆到场查验，外地迁入还需符合当地排放标准。</li></ol>
<h2>办理流程</h2>
<ol><li>车辆查验并拓印车架号；</li><li>开具交易发票；</li><li>车管所受理转移登记、核发新行驶证；</li><li>变更保险被保险人。</li></ol>`,
  },
  {
    slug: 'emission',
    label: '排放标准',
    colour: '#9b51e0',
    mark: '国',
    body: `<p>轻型汽车排放标准在全国实施的时间（各地提前实施的以当地为准）：</p>
<ol><li>国三：2007年7月1日；</li><li>国四：2011年7月1日（汽油车）；</li><li>国五：2018年1月1日；</li><li>国六a：2020年7月1日；</li><li>国六b：2023年7月1日。</li></ol>
<p>迁入地要求的标准高于车辆标准时，车辆不能迁入，收车前请先确认。</p>`,
  },
  {
    slug: 'maintenance',
    label: '保养周期',
    colour: '#eb5757',
    mark: '养',
    body: `<ol><li>机油和机油滤清器：矿物油约5000公里，全合成约1万公里或一年；</li><li>空气滤清器：约1～2万公里；</li><li>刹车油：约2年或4万公里；</li><li>自动变速箱油：约6～8万公里；</li><li>火花塞：镍合金约3万公里，铱金约8～10万公里。</li></ol>`,
  },
  { slug: 'violation', label: '违章查询', colour: '#828282', mark: '违' },
];

/**
 * The picture name carries the "ad-" prefix, so an advertisement and a tool may share a slug
 * without their pictures colliding.
 */
function adEntry(services: ServerServices, ad: Ad) {
  return {
    title: ad.title,
    image_url: services.siteUrl(`${PICTURE_PATH}/ad-${ad.slug}.svg`),
    link_url: services.siteUrl(`${AD_PATH}/${ad.slug}`),
  };
}

/**
 * A tool without a body gets an empty link, which is how the client learns it has no page. The
 * test is for undefined, the same one routes() uses to choose pages, so each non-empty link has a
 * route behind it.
 */
function toolEntry(services: ServerServices, tool: Tool) {
  return {
    title: tool.label,
    image_url: services.siteUrl(`${PICTURE_PATH}/tool-${tool.slug}.svg`),
    link_url: tool.body === undefined ? '' : services.siteUrl(`${TOOL_PATH}/${tool.slug}`),
  };
}

const HTML = 'text/html; charset=utf-8';
const SVG = 'image/svg+xml; charset=utf-8';

/** The home page's advertisement rows and practical tools, with the pictures and pages they lead to. */
export const homeIndexModule: ServerModule = {
  package: INDEX_PACKAGE,
  operations: {
    GET_AD_LIST: open(({ services }) => ({
      list: FIRST_ROW.map((ad) => adEntry(services, ad)),
      list2: SECOND_ROW.map((ad) => adEntry(services, ad)),
    })),
    // The same tools for everybody; a token, when one comes along, is checked like any other.
    GET_TOOL_LIST: withOptionalToken(({ services }) => ({ list: TOOLS.map((t) => toolEntry(services, t)) })),
  },

  routes(app: FastifyInstance) {
    // Keyed by slug over both rows, since the URLs do not tell which row an advertisement came
    // from.
    const ads = new Map([...FIRST_ROW, ...SECOND_ROW].map((ad) => [ad.slug, ad]));
    // Rendered once at registration and then served from memory; edits to the arrays show up only
    // after a restart. Tools without a page still get a picture, because their list entry links to
    // one.
    const pictures = new Map<string, string>([
      ...[...ads.values()].map((ad): [string, string] => [`ad-${ad.slug}.svg`, adSvg(ad)]),
      ...TOOLS.map((tool): [string, string] => [`tool-${tool.slug}.svg`, toolSvg(tool)]),
    ]);
    // Keys are complete paths, ready to be registered as routes. The filter has already removed
    // tools without a body, so the ?? '' only satisfies the type checker.
    const pages = new Map<string, string>([
      ...[...ads.values()].map((ad): [string, string] => [`${AD_PATH}/${ad.slug}`, page(ad.title, ad.body)]),
      ...TOOLS.filter((t) => t.body !== undefined).map((t): [string, string] => [
        `${TOOL_PATH}/${t.slug}`,
        page(t.label, t.body ?? ''),
      ]),
    ]);
    app.get<{ Params: { name: string } }>(`${PICTURE_PATH}/:name`, async (request, reply) => {
      // The name is only a key into the map and never becomes a file path, so anything but an
      // exact generated name, such as "ad-none.svg", ends in the 404 below.
      const svg = pictures.get(request.params.name);
      if (svg === undefined) return reply.code(404).send();
      // Clients may reuse a picture for an hour, so a changed drawing under the same name can take
      // that long to appear.
      return reply.type(SVG).header('cache-control', 'public, max-age=3600').send(svg);
    });
    // Each page gets its own fixed route instead of a slug parameter, so a tool without a body
    // simply has no route.
    for (const [path, html] of pages) app.get(path, async (_request, reply) => reply.type(HTML).send(html));
  },
};
