// Generated stand-ins for the image host: every media address in the seeds is a
// relative path under static/img/ that this module can draw, so the sample runs
// with no files. Videos are names only; their cover-frame request draws the picture.
import productsSeed from './data/products.json' with { type: 'json' };
import shopsSeed from './data/shops.json' with { type: 'json' };
import evaluationsSeed from './data/evaluations.json' with { type: 'json' };
import usersSeed from './data/users.json' with { type: 'json' };

export interface Picture {
  type: string;
  body: string;
}

interface Look {
  bg: string;
  fg: string;
  emoji: string;
}

// by home-market category
const CATEGORY_LOOKS: Record<number, Look> = {
  1: { bg: '#e9f6e1', fg: '#c7e8b3', emoji: '🥬' },
  2: { bg: '#fff2dd', fg: '#ffd8a1', emoji: '🍎' },
  3: { bg: '#fde8e4', fg: '#f6c2b9', emoji: '🥩' },
  4: { bg: '#e1f1fb', fg: '#b6dcf5', emoji: '🐟' },
  5: { bg: '#f7efdc', fg: '#ead8ae', emoji: '🌾' },
  6: { bg: '#fdf8e8', fg: '#f2e2b4', emoji: '🥛' },
  7: { bg: '#fbe9da', fg: '#f1caa8', emoji: '🍲' },
  8: { bg: '#f0eaf8', fg: '#d9ccef', emoji: '🍄' },
};
const DEFAULT_LOOK: Look = { bg: '#eef1f4', fg: '#d5dce3', emoji: '🛒' };

// first match wins, so longer or more specific words come before the ones they contain
const KEYWORDS: [string, string][] = [
  ['挂面', '🍜'],
  ['黄小米', '🌾'],
  ['小龙虾', '🦞'],
  ['酸菜鱼', '🍲'],
  ['三文鱼', '🍣'],
  ['狮子头', '🍲'],
  ['小米椒', '🌶️'],
  ['蛋黄酥', '🥮'],
  ['提拉米苏', '🍰'],
  ['小贝', '🧁'],
  ['可颂', '🥐'],
  ['吐司', '🍞'],
  ['面包', '🍞'],
  ['鸭脖', '🍗'],
  ['鸡翅', '🍗'],
  ['鸡全翅', '🍗'],
  ['蛋', '🥚'],
  ['三黄鸡', '🐔'],
  ['卤牛肉', '🥩'],
  ['牛奶', '🥛'],
  ['鲜奶', '🥛'],
  ['酸奶', '🥛'],
  ['奶酪', '🧀'],
  ['奶油', '🍦'],
  ['黄油', '🧈'],
  ['水饺', '🥟'],
  ['饺子', '🥟'],
  ['馄饨', '🥟'],
  ['虾', '🦐'],
  ['扇贝', '🦪'],
  ['花甲', '🦪'],
  ['鱼', '🐟'],
  ['山药', '🍠'],
  ['白菜', '🥬'],
  ['娃娃菜', '🥬'],
  ['菠菜', '🥬'],
  ['生菜', '🥬'],
  ['西兰花', '🥦'],
  ['西红柿', '🍅'],
  ['黄瓜', '🥒'],
  ['洋葱', '🧅'],
  ['土豆', '🥔'],
  ['胡萝卜', '🥕'],
  ['香菜', '🌿'],
  ['大葱', '🌿'],
  ['南瓜', '🎃'],
  ['茄子', '🍆'],
  ['芦笋', '🌱'],
  ['豆芽', '🌱'],
  ['五花肉', '🥓'],
  ['里脊', '🥩'],
  ['肋排', '🍖'],
  ['羊肉', '🍖'],
  ['牛腱', '🥩'],
  ['肉馅', '🥩'],
  ['筒骨', '🍖'],
  ['草莓', '🍓'],
  ['蓝莓', '🫐'],
  ['奇异果', '🥝'],
  ['哈密瓜', '🍈'],
  ['果切', '🍉'],
  ['礼盒', '🎁'],
  ['橙', '🍊'],
  ['橘', '🍊'],
  ['柑', '🍊'],
  ['芒果', '🥭'],
  ['葡萄', '🍇'],
  ['苹果', '🍎'],
  ['香蕉', '🍌'],
  ['车厘子', '🍒'],
  ['榴莲', '🍈'],
  ['西瓜', '🍉'],
  ['米', '🍚'],
  ['小麦粉', '🌾'],
  ['花生油', '🥜'],
  ['菜籽油', '🫒'],
  ['香油', '🫙'],
  ['蚝油', '🫙'],
  ['生抽', '🍶'],
  ['醋', '🍶'],
  ['盐', '🧂'],
  ['豆瓣酱', '🌶️'],
  ['花椒', '🌶️'],
  ['冰糖', '🍬'],
  ['菇', '🍄'],
  ['木耳', '🍄'],
  ['红小豆', '🫘'],
  ['豆', '🫘'],
  ['千张', '🫘'],
];

const products = new Map(productsSeed.map((p) => [p.seqid, p]));
const shops = new Map(shopsSeed.map((s) => [s.seqid, s]));
const evaluations = new Map(evaluationsSeed.map((e) => [e.seqid, e]));
const users = new Map(usersSeed.map((u) => [u.userid, u]));

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function productLook(id: number): Look | null {
  const p = products.get(id);
  if (!p) return null;
  const base = CATEGORY_LOOKS[p.sptypeid] ?? DEFAULT_LOOK;
  const hit = KEYWORDS.find(([word]) => p.spname.includes(word));
  return { ...base, emoji: hit ? hit[1] : base.emoji };
}

// the look of the category most of the shop's goods belong to
function shopLook(id: number): Look | null {
  if (!shops.has(id)) return null;
  const counts = new Map<number, number>();
  for (const p of products.values()) if (p.dpseqid === id) counts.set(p.sptypeid, (counts.get(p.sptypeid) ?? 0) + 1);
  let best = 0;
  let most = -1;
  for (const [cat, n] of counts) if (n > most) [best, most] = [cat, n];
  return CATEGORY_LOOKS[best] ?? DEFAULT_LOOK;
}

function shopEmojis(id: number): string[] {
  const seen: string[] = [];
  for (const p of products.values()) {
    if (p.dpseqid !== id) continue;
    const e = productLook(p.seqid)?.emoji;
    if (e && !seen.includes(e)) seen.push(e);
  }
  return seen.length ? seen : [DEFAULT_LOOK.emoji];
}

const FONT = 'font-family="Apple Color Emoji,Segoe UI Emoji,Noto Color Emoji,sans-serif" text-anchor="middle" dominant-baseline="central"';

function svg(w: number, h: number, inner: string): Picture {
  return {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`,
  };
}

function emoji(x: number, y: number, size: number, e: string): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT}>${e}</text>`;
}

// square picture; the variant only moves the backdrop so a product's pictures differ
function square(look: Look, variant: number, size = 400): Picture {
  const c = size / 2;
  const dx = [0, -40, 40, 0][variant % 4] * (size / 400);
  const dy = [0, -30, 30, 40][variant % 4] * (size / 400);
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${look.bg}"/>` +
      `<circle cx="${c + dx}" cy="${c + dy}" r="${size * 0.37}" fill="${look.fg}"/>` +
      emoji(c, c + size * 0.03, size * 0.47, look.emoji),
  );
}

function wide(look: Look, emojis: string[], w: number, h: number, variant: number): Picture {
  const parts = [`<rect width="${w}" height="${h}" fill="${look.bg}"/>`];
  parts.push(`<circle cx="${w * (variant % 2 ? 0.7 : 0.3)}" cy="${h / 2}" r="${h * 0.42}" fill="${look.fg}"/>`);
  parts.push(`<circle cx="${w * (variant % 2 ? 0.15 : 0.85)}" cy="${h * 0.2}" r="${h * 0.12}" fill="${look.fg}"/>`);
  const n = Math.min(emojis.length, 3);
  for (let i = 0; i < n; i++) {
    const big = i === 0;
    parts.push(emoji(w * ((i + 0.5) / n), h * 0.52, h * (big ? 0.5 : 0.34), emojis[(i + variant) % emojis.length]));
  }
  return svg(w, h, parts.join(''));
}

function licence(seed: string): Picture {
  const rows = [0, 1, 2, 3, 4].map((i) => {
    const len = 260 + (hash(seed + i) % 180);
    return `<rect x="70" y="${120 + i * 44}" width="${len}" height="12" rx="6" fill="#d9dde2"/>`;
  });
  return svg(
    600,
    420,
    '<rect width="600" height="420" fill="#f4f1ea"/><rect x="30" y="24" width="540" height="372" rx="8" fill="#fff" stroke="#c9a86a" stroke-width="6"/>' +
      '<rect x="200" y="56" width="200" height="22" rx="11" fill="#b8c0c8"/>' +
      rows.join('') +
      '<circle cx="470" cy="320" r="48" fill="none" stroke="#d93a3a" stroke-width="6"/>' +
      '<path d="M470 290l9 27h28l-23 17 9 27-23-17-23 17 9-27-23-17h28z" fill="#d93a3a"/>',
  );
}

function poster(look: Look, emojis: string[]): Picture {
  return svg(
    600,
    900,
    `<rect width="600" height="900" fill="${look.bg}"/><circle cx="300" cy="330" r="230" fill="${look.fg}"/>` +
      emoji(300, 330, 220, emojis[0]) +
      emojis
        .slice(1, 4)
        .map((e, i) => emoji(150 + i * 150, 640, 90, e))
        .join('') +
      '<rect x="60" y="730" width="480" height="120" rx="20" fill="#fff" opacity=".85"/>',
  );
}

function avatar(id: number): Picture {
  const hues = ['#ffd6a5', '#caffbf', '#9bf6ff', '#bdb2ff', '#ffc6ff', '#fdffb6', '#a0c4ff'];
  const u = users.get(id);
  const face = u?.usex === 2 ? '👩' : u?.usex === 1 ? '👨' : '🙂';
  return svg(200, 200, `<rect width="200" height="200" fill="${hues[hash(String(id)) % hues.length]}"/>` + emoji(100, 108, 120, face));
}

// looks like a QR code; it is not meant to scan
function pseudoQr(id: number): Picture {
  const n = 21;
  const finder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  let state = hash(`qr${id}`) || 1;
  const runs: string[] = [];
  for (let y = 0; y < n; y++) {
    let start = -1;
    for (let x = 0; x <= n; x++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const dark = x < n && !finder(x, y) && (state >>> 0) % 2 === 0;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push(`M${start} ${y + 0.5}h${x - start}`);
        start = -1;
      }
    }
  }
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  return {
    type: 'image/svg+xml',
    body:
      `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="-2 -2 25 25" shape-rendering="crispEdges">` +
      `<rect x="-2" y="-2" width="25" height="25" fill="#fff"/><path d="${runs.join('')}" stroke="#000"/>` +
      eye(0, 0) +
      eye(n - 7, 0) +
      eye(0, n - 7) +
      '</svg>',
  };
}

const ROUTES: [RegExp, (m: RegExpMatchArray) => Picture | null][] = [
  [
    /^static\/img\/sp\/(\d+)(?:-(\d+))?\.svg$/,
    (m) => {
      const look = productLook(Number(m[1]));
      return look && square(look, Number(m[2] ?? 1) - 1);
    },
  ],
  [
    /^static\/img\/sp\/(\d+)\.mp4$/,
    (m) => {
      const look = productLook(Number(m[1]));
      return look && square(look, 0);
    },
  ],
  [
    /^static\/img\/sp\/xq\/(\d+)-(\d+)\.svg$/,
    (m) => {
      const look = productLook(Number(m[1]));
      return look && wide(look, [look.emoji], 750, 500, Number(m[2]));
    },
  ],
  [
    /^static\/img\/dp\/logo\/(\d+)\.svg$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return (
        look &&
        svg(
          200,
          200,
          `<rect width="200" height="200" fill="${look.fg}"/><circle cx="100" cy="100" r="84" fill="${look.bg}"/>` +
            emoji(100, 106, 100, shopEmojis(Number(m[1]))[0]),
        )
      );
    },
  ],
  [
    /^static\/img\/dp\/cover\/(\d+)\.svg$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && wide(look, shopEmojis(Number(m[1])), 750, 360, 0);
    },
  ],
  [
    /^static\/img\/dp\/pp\/(\d+)-(\d+)\.svg$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && wide(look, shopEmojis(Number(m[1])), 750, 500, Number(m[2]));
    },
  ],
  [
    /^static\/img\/dp\/pp\/(\d+)\.mp4$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && wide(look, shopEmojis(Number(m[1])), 750, 500, 1);
    },
  ],
  [
    /^static\/img\/dp\/hb\/(\d+)\.svg$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && poster(look, shopEmojis(Number(m[1])));
    },
  ],
  [/^static\/img\/dp\/zz\/(\d+)-(\d+)\.svg$/, (m) => (shops.has(Number(m[1])) ? licence(m[0]) : null)],
  [
    /^static\/img\/pj\/(\d+)-(\d+)\.svg$/,
    (m) => {
      const e = evaluations.get(Number(m[1]));
      const look = e && productLook(e.spseqid);
      return look ? square(look, Number(m[2]), 300) : null;
    },
  ],
  // any user id: accounts created at run time get an avatar and a code as well
  [/^static\/img\/avatar\/(\d+)\.svg$/, (m) => avatar(Number(m[1]))],
  [/^static\/img\/qr\/(\d+)\.svg$/, (m) => pseudoQr(Number(m[1]))],
];

/**
 * The picture for a media address of the seeds, e.g. "static/img/sp/1001.svg";
 * a leading "/" and an image-processing query are ignored. Null when unknown.
 */
export function renderPicture(path: string): Picture | null {
  const clean = path.replace(/[?#].*$/, '').replace(/^\/+/, '');
  for (const [re, draw] of ROUTES) {
    const m = clean.match(re);
    if (m) return draw(m);
  }
  return null;
}
