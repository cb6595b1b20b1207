// The small web pages the app shows in its web page screen or shares: the terms, the help centre,
// the operators' income chart and the app download page. Plain HTML without script, drawn on the server.
import { localDay } from './dates';

/**
 * `type` is the content type the body is to be served with and `body` the finished HTML document;
 * page() fills both.
 */
export interface WebPage {
  type: string;
  body: string;
}

/**
 * The key is the file name in the address: `itemlist` answers at kelanduoterms/itemlist.html.
 * Sections are heading and paragraph pairs, drawn in the order written. A new key is reachable as
 * soon as it is added, provided it holds only letters, digits and underscores, because webPage()
 * matches nothing else.
 */
const TERMS: Record<string, { title: string; sections: [string, string][] }> = {
  user_agreement: {
    title: '鸥鲤集平台用户协议',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与鸥鲤集平台之间关于使用平台服务所订立的协议。您注册、登录或使用平台服务，即表示您已阅读并同意本协议。',
      ],
      ['二、账号注册与使用', '您应使用本人手机号注册账号，并妥善保管账号与验证码。因您保管不善造成的损失由您自行承担。'],
      ['三、购物与配送', '商品价格、库存与配送时间以下单页面展示为准。订单提交后，平台将按约定时间配送至您选择的收货地址。'],
      ['四、售后服务', '商品存在质量问题的，您可在订单详情中申请售后，平台将在核实后为您处理退款或补发。'],
    ],
  },
  privacy_policy: {
    title: '鸥鲤集平台隐私保护政策',
    sections: [
      ['一、我们收集的信息', '为完成下单与配送，我们会收集您的手机号、收货地址与订单信息。'],
      ['二、信息的使用', '您的信息仅用于提供购物、配送、售后与客户服务，不会出售给任何第三方。'],
      ['三、信息的保护', '我们采用加密传输与访问控制保护您的信息安全。'],
      ['四、您的权利', '您可以在“我的”页面查看、更正您的个人信息，或申请注销账号。'],
    ],
  },
  cooperation_agreement: {
    title: '鸥鲤集商家合作协议',
    sections: [
      ['一、合作内容', '商家通过鸥鲤集平台向社区居民销售生鲜及日用商品，平台提供交易、配送与结算服务。'],
      ['二、商品与质量', '商家应保证所售商品来源合法、质量合格，并如实描述商品信息。'],
      ['三、结算', '平台按约定周期与商家结算货款，结算明细可在商家中心查看。'],
    ],
  },
  coupon_agreement: {
    title: '优惠券使用规则',
    sections: [
      ['一、使用条件', '优惠券需在有效期内使用，订单金额满足使用门槛方可抵扣。'],
      ['二、使用限制', '每笔订单限用一张优惠券，优惠券不可兑换现金，不设找零。'],
      ['三、退款说明', '使用优惠券的订单发生退款时，优惠券抵扣部分不予退还现金。'],
    ],
  },
  invoiceRole: {
    title: '发票开具规则',
    sections: [
      ['一、开票范围', '已完成的订单可申请开具电子普通发票，开票金额为实际支付金额。'],
      ['二、开票时间', '提交申请后，发票将在7个工作日内发送至您填写的邮箱。'],
    ],
  },
  recharge_agreement: {
    title: '买菜金充值协议',
    sections: [
      ['一、充值说明', '买菜金可用于在平台购买商品，充值金额以实际到账为准。'],
      ['二、使用说明', '买菜金不可提现、不可转让，下单时可抵扣订单金额。'],
    ],
  },
  itemlist: {
    title: '个人信息收集清单',
    sections: [
      ['账号信息', '手机号码：用于注册登录与订单通知。'],
      ['收货信息', '收货人、联系电话、收货地址：用于配送商品。'],
      ['设备信息', '设备型号、操作系统版本：用于保障应用稳定运行。'],
    ],
  },
  security_center: {
    title: '安全中心',
    sections: [
      ['账号安全', '请勿向他人透露验证码，平台工作人员不会向您索要验证码或密码。'],
      ['支付安全', '所有支付均通过微信支付完成，平台不保存您的支付密码。'],
    ],
  },
  aboutluotan: {
    title: '关于鸥鲤集',
    sections: [
      ['我们是谁', '鸥鲤集是一家服务社区居民的生鲜集市，精选新鲜蔬果、肉禽水产与日用百货。'],
      ['我们的承诺', '今日下单，次日上午到家；品质问题，售后无忧。'],
    ],
  },
};

/**
 * Question and answer pairs, plain text; helpCentre() escapes both halves, so markup written here
 * would show as text.
 */
const HELP: [string, string][] = [
  ['如何下单？', '在首页或店铺中选择商品加入购物车，进入购物车点击“去结算”，确认地址后提交订单并支付。'],
  ['什么时候送达？', '当日截单时间前下单，次日上午送达；截单后下单顺延一天。'],
  ['如何申请售后？', '在订单详情中点击“申请售后”，选择商品并上传图片，客服将尽快处理。'],
  ['优惠券如何使用？', '结算时系统会列出可用优惠券，选择后自动抵扣。'],
  ['如何联系客服？', '在“我的”页面点击“联系我们”，即可拨打客服电话。'],
];

/**
 * Writes each special character as a numeric reference, so `<` becomes `&#60;`. One pass over the
 * text means the ampersands it inserts are not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Wraps a body in the shared frame. The title is escaped here, twice over for its two places, but
 * `inner` goes in as it stands, so a caller must escape its own texts first.
 */
function page(title: string, inner: string): WebPage {
  return {
    type: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${esc(title)}</title><style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}` +
      `h1{font-size:19px;text-align:center;margin:4px 0 18px}h2{font-size:16px;margin:18px 0 6px}p{margin:0 0 8px;color:#555}` +
      `details{border-bottom:1px solid #eee;padding:10px 0}summary{font-weight:600;cursor:pointer}.foot{margin-top:28px;color:#999;font-size:12px;text-align:center}</style></head>` +
      `<body><h1>${esc(title)}</h1>${inner}<p class="foot">鸥鲤集</p></body></html>`,
  };
}

function terms(name: string): WebPage | null {
  // The name comes from the address, and `constructor` or `toString` would also fit its pattern.
  // Looking only at own keys keeps those inherited members from being taken for a page, whose
  // missing `sections` would throw on the map below.
  const t = Object.prototype.hasOwnProperty.call(TERMS, name) ? TERMS[name] : null;
  if (!t) return null;
  return page(t.title, t.sections.map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`).join(''));
}

/**
 * The answers fold open through `details` and `summary`, which browsers handle themselves, so the
 * page needs no script.
 */
function helpCentre(): WebPage {
  return page('帮助中心', HELP.map(([q, a]) => `<details><summary>${esc(q)}</summary><p>${esc(a)}</p></details>`).join(''));
}

const DAY = 86400000;
const ymd = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** The market's income of the seven days up to the day of `times` (ms), as bars. */
export function incomeChart(times: string, incomeOf: (day: string) => number = () => 0, now = Date.now()): WebPage {
  // Anything but 1 to 15 digits, the empty text included, falls back to now. Fifteen digits stay
  // below the largest time a Date can hold (8.64e15 ms), so the date below is valid.
  const t = /^\d{1,15}$/.test(times) ? Number(times) : now;
  const end = new Date(t);
  // Midnight in the server's own time zone, the zone that ymd() reads its labels in too.
  end.setHours(0, 0, 0, 0);
  // Oldest first: index 0 is six days back and index 6 the end day, so an end of 10 June gives 4
  // to 10 June.
  const days = Array.from({ length: 7 }, (_, i) => new Date(end.getTime() - (6 - i) * DAY));
  // Rounded to cents before anything else uses them, so the total adds up the same figures that
  // stand over the bars.
  const values = days.map((d) => Math.round(incomeOf(localDay(d)) * 100) / 100);
  // The floor of 1 keeps a week without income from dividing zero by zero in the bar heights.
  const max = Math.max(1, ...values);
  const W = 340;
  const H = 220;
  const bw = 30;
  // What seven bars and two margins of 10 leave, shared among six gaps: (340 - 20 - 210) / 6,
  // about 18.3. The last bar then ends at 330.
  const gap = (W - 20 - bw * 7) / 6;
  const bars = values
    .map((v, i) => {
      // The tallest bar gets 160 units, leaving room for the figure above and the date below. With
      // a maximum of 200, an income of 50 gives 40; a day without income still shows a sliver of
      // 1.
      const h = Math.max(1, Math.round((v / max) * (H - 60)));
      const x = Math.round(10 + i * (bw + gap));
      // SVG counts y downwards, so this is the bar's top edge. A height of 40 starts at 150 and
      // ends on the base line at 190.
      const y = H - 30 - h;
      return (
        `<rect x="${x}" y="${y}" width="${bw}" height="${h}" rx="4" fill="#FF3333"/>` +
        `<text x="${x + bw / 2}" y="${y - 6}" font-size="10" text-anchor="middle" fill="#666">${v}</text>` +
        `<text x="${x + bw / 2}" y="${H - 12}" font-size="11" text-anchor="middle" fill="#999">${ymd(days[i])}</text>`
      );
    })
    .join('');
  // Rounded again because adding cents as floats drifts: 0.1 + 0.2 would print as
  // 0.30000000000000004.
  const total = Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="100%" role="img" aria-label="近7日订单收入"><line x1="6" y1="${H - 30}" x2="${W - 6}" y2="${H - 30}" stroke="#ddd"/>${bars}</svg>`;
  return page('收入柱状图', `<p>近7日订单收入合计：￥${total}（单位：元）</p>${svg}`);
}

/** The page for a path of the server, or null. */
export function webPage(path: string, params: Record<string, string>, incomeOf?: (day: string) => number): WebPage | null {
  // Paths come without a leading slash. The name can hold no slash or dot, and an unknown one ends
  // in null just as an unknown path does.
  const m = path.match(/^kelanduoterms\/([\w]+)\.html$/);
  if (m) return terms(m[1]);
  if (path === 'help/helpcenter.html') return helpCentre();
  // Without `times` the chart ends today; without `incomeOf` the default applies and all seven
  // days are zero.
  if (path === 'c/v1/bossmenu/findShouRuZhuZhuangTu') return incomeChart(params.times ?? '', incomeOf);
  if (path === 'c/v1/app/download')
    return page('下载鸥鲤集APP', '<p>超多品质生鲜等您抢购，鸥鲤集为您配送到家噢！</p><p>请在手机应用商店搜索“鸥鲤集”下载安装。</p>');
  return null;
}
