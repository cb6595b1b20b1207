// Generated stand-ins for the image host: every media address in the seeds is a
// relative path under static/img/ that this module can draw (as an SVG of plain shapes,
// which the image host turns into a raster picture), so the sample runs with no files.
// Videos are names only; their cover-frame request draws the picture.
import productsSeed from './data/products.json' with { type: 'json' };
import shopsSeed from './data/shops.json' with { type: 'json' };
import evaluationsSeed from './data/evaluations.json' with { type: 'json' };
import usersSeed from './data/users.json' with { type: 'json' };

/**
 * What a route hands back: a media type and the SVG markup as text. The type is image/svg+xml even
 * when the requested address ends in .jpg or .png, because the extension does not influence the
 * drawing.
 */
export interface Picture {
  type: string;
  body: string;
}

/**
 * bg fills the canvas and fg the round backdrop in most drawings; the shop logo swaps the two.
 * emoji is a key into MOTIFS, not text that gets printed.
 */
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
/**
 * Used for a category number that has no entry above, and for a shop without goods. Its emoji is
 * also the key that emoji() falls back to.
 */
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

/**
 * Lookup tables built once, when the module loads, straight from the seed files. They are separate
 * from the copies that createState() makes, so changes to a running market do not alter the
 * pictures. If two rows shared an id, the later one would win.
 */
const products = new Map(productsSeed.map((p) => [p.seqid, p]));
const shops = new Map(shopsSeed.map((s) => [s.seqid, s]));
const evaluations = new Map(evaluationsSeed.map((e) => [e.seqid, e]));
const users = new Map(usersSeed.map((u) => [u.userid, u]));

/**
 * Turns a text into a repeatable number, so the same id or address gives the same picture after a
 * restart. Math.imul keeps the product within 32 bits, where a plain * would lose low digits. The
 * final >>> 0 makes the result non-negative, which the callers need because they use it with % as
 * an array index or a length.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Colours come from the category, while a keyword found in the name replaces just the emoji. A
 * category 1 product whose name contains 胡萝卜 keeps the green colours and gets 🥕. Null means an
 * unknown id, and the routes pass that on as "no picture".
 */
function productLook(id: number): Look | null {
  const p = products.get(id);
  if (!p) return null;
  const base = CATEGORY_LOOKS[p.sptypeid] ?? DEFAULT_LOOK;
  // find() stops at the first hit in table order: a name with 小龙虾 gets 🦞 although 虾 further down
  // would match too.
  const hit = KEYWORDS.find(([word]) => p.spname.includes(word));
  return { ...base, emoji: hit ? hit[1] : base.emoji };
}

// the look of the category most of the shop's goods belong to
function shopLook(id: number): Look | null {
  // An unknown shop gives null, but a known shop without products still gets a look: counts stays
  // empty, best stays 0, and the lookup falls through to DEFAULT_LOOK.
  if (!shops.has(id)) return null;
  const counts = new Map<number, number>();
  for (const p of products.values()) if (p.dpseqid === id) counts.set(p.sptypeid, (counts.get(p.sptypeid) ?? 0) + 1);
  let best = 0;
  let most = -1;
  // The strict > settles ties in favour of the category met first, as a Map iterates in insertion
  // order. Two goods of category 3 followed by two of category 1 give 3.
  for (const [cat, n] of counts) if (n > most) [best, most] = [cat, n];
  return CATEGORY_LOOKS[best] ?? DEFAULT_LOOK;
}

/**
 * Distinct emojis of a shop's goods, in product order. The result has at least one entry, so the
 * logo and the poster can take index 0 without a check.
 */
function shopEmojis(id: number): string[] {
  const seen: string[] = [];
  for (const p of products.values()) {
    if (p.dpseqid !== id) continue;
    const e = productLook(p.seqid)?.emoji;
    if (e && !seen.includes(e)) seen.push(e);
  }
  return seen.length ? seen : [DEFAULT_LOOK.emoji];
}

/**
 * The viewBox equals the pixel size, so callers place shapes in plain pixels from the top-left
 * corner. inner is pasted in as it stands and must already be valid SVG markup.
 */
function svg(w: number, h: number, inner: string): Picture {
  return {
    type: 'image/svg+xml',
    body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`,
  };
}

// Each motif is drawn in a 100 × 100 box with plain shapes, so a machine without emoji
// fonts shows the same picture; the emoji of the tables above only name the motif.
type Draw = (c: string) => string;
/**
 * Keeps the motif strings short. It yields a whole attribute, so it belongs inside a tag, not
 * inside a quoted value.
 */
const F = (c: string) => `fill="${c}"`;
/**
 * The colour applies to the fruit body; stalk, leaf and highlight are fixed. That lets one shape
 * serve many goods in MOTIFS.
 */
const round: Draw = (c) =>
  `<circle cx="50" cy="56" r="34" ${F(c)}/><circle cx="38" cy="44" r="8" fill="#fff" opacity=".35"/><path d="M50 24q2-10 10-14" stroke="#6b4f2a" stroke-width="4" fill="none"/><ellipse cx="64" cy="18" rx="10" ry="5" fill="#5aa04a"/>`;
const berries: Draw = (c) =>
  `<g ${F(c)}><circle cx="36" cy="44" r="14"/><circle cx="64" cy="44" r="14"/><circle cx="50" cy="66" r="14"/><circle cx="50" cy="30" r="10"/></g><path d="M50 20l-6-10h12z" fill="#5aa04a"/>`;
const leaf: Draw = (c) =>
  `<path d="M50 8C84 26 86 68 50 94C14 68 16 26 50 8z" ${F(c)}/><path d="M50 22V88M50 48l-14-10M50 64l14-10" stroke="#fff" stroke-width="3" opacity=".7" fill="none"/>`;
const tree: Draw = (c) =>
  `<rect x="44" y="52" width="12" height="38" rx="5" fill="#8bc34a"/><g ${F(c)}><circle cx="34" cy="44" r="18"/><circle cx="66" cy="44" r="18"/><circle cx="50" cy="30" r="20"/></g>`;
const long: Draw = (c) =>
  `<path d="M22 78C30 50 56 22 80 16C84 40 62 70 30 86z" ${F(c)}/><path d="M78 18l10-10M80 16l12 2" stroke="#5aa04a" stroke-width="5" fill="none"/>`;
const fish: Draw = (c) =>
  `<ellipse cx="44" cy="50" rx="32" ry="20" ${F(c)}/><path d="M72 50l20-16v32z" ${F(c)}/><circle cx="28" cy="46" r="4" fill="#fff"/><path d="M44 36q8 14 0 28" stroke="#fff" stroke-width="3" opacity=".6" fill="none"/>`;
const meat: Draw = (c) =>
  `<path d="M18 46C18 24 54 14 74 26C92 38 86 74 58 82C34 88 18 70 18 46z" ${F(c)}/><path d="M28 46C30 32 52 24 68 32" stroke="#fbe3dc" stroke-width="6" fill="none"/><circle cx="58" cy="56" r="8" fill="#fbe3dc"/>`;
const bowl: Draw = (c) =>
  `<path d="M12 48h76C88 72 70 88 50 88S12 72 12 48z" ${F(c)}/><ellipse cx="50" cy="48" rx="38" ry="8" fill="#fff" opacity=".6"/><path d="M36 36q-6-10 0-20M52 36q-6-10 0-20M68 36q-6-10 0-20" stroke="#bbb" stroke-width="3" fill="none"/>`;
const bottle: Draw = (c) =>
  `<rect x="40" y="8" width="20" height="14" rx="3" fill="#4a90d9"/><path d="M40 22h20l10 16v50H30V38z" ${F(c)} stroke="#9ab" stroke-width="3"/><rect x="30" y="52" width="40" height="18" fill="#4a90d9" opacity=".5"/>`;
const bake: Draw = (c) =>
  `<path d="M14 56C14 30 86 30 86 56V84H14z" ${F(c)}/><path d="M32 44q6 10 0 20M50 40q6 10 0 20M68 44q6 10 0 20" stroke="#fff" stroke-width="4" opacity=".6" fill="none"/>`;
/**
 * Takes no colour: shell and yolk are fixed, so the colour stored beside this motif in MOTIFS has
 * no effect.
 */
const egg: Draw = () =>
  `<ellipse cx="50" cy="54" rx="30" ry="38" fill="#fffaf0" stroke="#e6d3b3" stroke-width="3"/><circle cx="50" cy="60" r="14" fill="#f7b733"/>`;
const grain: Draw = (c) =>
  `<path d="M50 92V20" stroke="#a67c2e" stroke-width="4"/><g ${F(c)}><ellipse cx="40" cy="30" rx="8" ry="12"/><ellipse cx="60" cy="30" rx="8" ry="12"/><ellipse cx="40" cy="52" rx="8" ry="12"/><ellipse cx="60" cy="52" rx="8" ry="12"/><ellipse cx="50" cy="14" rx="7" ry="11"/></g>`;
const beans: Draw = (c) =>
  `<g ${F(c)}><ellipse cx="34" cy="40" rx="16" ry="11"/><ellipse cx="66" cy="44" rx="16" ry="11"/><ellipse cx="48" cy="66" rx="16" ry="11"/></g>`;
const mushroom: Draw = (c) =>
  `<rect x="40" y="50" width="20" height="40" rx="8" fill="#f3e6d0"/><path d="M10 56C10 22 90 22 90 56z" ${F(c)}/><g fill="#fff"><circle cx="34" cy="40" r="6"/><circle cx="62" cy="36" r="7"/></g>`;
const box: Draw = (c) =>
  `<rect x="16" y="36" width="68" height="54" rx="4" ${F(c)}/><rect x="10" y="26" width="80" height="16" rx="3" ${F(c)}/><path d="M50 26v64" stroke="#ffd54f" stroke-width="10"/><path d="M50 26q-20-20-24 0M50 26q20-20 24 0" stroke="#ffd54f" stroke-width="6" fill="none"/>`;
/**
 * The basket is an outline, so the colour goes into stroke directly; just the two wheels use F.
 */
const basket: Draw = (c) =>
  `<path d="M10 30h14l10 44h44l10-32H30" stroke="${c}" stroke-width="7" fill="none" stroke-linejoin="round"/><circle cx="40" cy="86" r="7" ${F(c)}/><circle cx="72" cy="86" r="7" ${F(c)}/>`;
const face: Draw = (c) =>
  `<circle cx="50" cy="50" r="40" ${F(c)}/><g fill="#333"><circle cx="36" cy="44" r="5"/><circle cx="64" cy="44" r="5"/></g><path d="M34 62q16 14 32 0" stroke="#333" stroke-width="4" fill="none"/>`;

/**
 * Maps an emoji to a shape and its colour; related goods share a shape and differ by colour. Keys
 * are compared as exact strings, so an emoji must be written with the same code points here as in
 * the tables above. One without an entry is drawn as the basket, which is why the 🛒 entry has to
 * stay.
 */
const MOTIFS: Record<string, [Draw, string]> = {
  '🥬': [leaf, '#5cb85c'],
  '🌿': [leaf, '#3f8f3f'],
  '🌱': [leaf, '#7cc36b'],
  '🥦': [tree, '#3f8f3f'],
  '🍎': [round, '#e0483e'],
  '🍊': [round, '#f59a23'],
  '🍅': [round, '#e8412c'],
  '🥝': [round, '#8a6d3b'],
  '🍈': [round, '#b7d77a'],
  '🍉': [round, '#3f9b4a'],
  '🥭': [round, '#f7b733'],
  '🎃': [round, '#f08a24'],
  '🧅': [round, '#c98bb9'],
  '🥔': [round, '#c8a06a'],
  '🥜': [beans, '#d9b27c'],
  '🍒': [berries, '#c81d3a'],
  '🍇': [berries, '#7b3fa0'],
  '🫐': [berries, '#3f51b5'],
  '🍓': [berries, '#e53945'],
  '🥕': [long, '#f28b30'],
  '🥒': [long, '#4caf50'],
  '🍆': [long, '#7b4a9e'],
  '🌶️': [long, '#d6322e'],
  '🍌': [long, '#f4d03f'],
  '🍠': [long, '#b0603a'],
  '🐟': [fish, '#5b9bd5'],
  '🍣': [fish, '#f08a5d'],
  '🦞': [fish, '#d9472b'],
  '🦐': [fish, '#f27b5b'],
  '🦪': [fish, '#a9a9b8'],
  '🥩': [meat, '#c0392b'],
  '🥓': [meat, '#d9534f'],
  '🍖': [meat, '#b5651d'],
  '🍗': [meat, '#c98b3c'],
  '🐔': [meat, '#e9c46a'],
  '🍲': [bowl, '#e76f51'],
  '🍜': [bowl, '#f4a261'],
  '🍚': [bowl, '#d8d2c4'],
  '🥟': [bowl, '#e8d5b0'],
  '🥛': [bottle, '#ffffff'],
  '🍶': [bottle, '#8d6e63'],
  '🫙': [bottle, '#b5838d'],
  '🫒': [bottle, '#8a9a5b'],
  '🧂': [bottle, '#e0e0e0'],
  '🧈': [bake, '#f6e27a'],
  '🍞': [bake, '#d9a066'],
  '🥐': [bake, '#e0a458'],
  '🥮': [bake, '#c68642'],
  '🍰': [bake, '#f7c6c7'],
  '🧁': [bake, '#f4a6b7'],
  '🧀': [bake, '#f6c343'],
  '🍦': [bake, '#fdf0d5'],
  '🥚': [egg, ''],
  '🌾': [grain, '#d4a843'],
  '🫘': [beans, '#a0522d'],
  '🍄': [mushroom, '#c0392b'],
  '🎁': [box, '#e74c3c'],
  '🛒': [basket, '#7a8794'],
  '👩': [face, '#f6c9a8'],
  '👨': [face, '#e8b48a'],
  '🙂': [face, '#ffd166'],
};

/**
 * Rounds to two decimals, which keeps floating-point tails out of the markup.
 */
const fmt = (n: number) => String(Math.round(n * 100) / 100);

/**
 * x and y are the centre of the motif and size its edge length. The translate comes first in the
 * list so that the scale does not affect it. On a 400 pixel square, centre 200/212 and size 188
 * become translate(106 118) scale(1.88).
 */
function emoji(x: number, y: number, size: number, e: string): string {
  const [draw, colour] = MOTIFS[e] ?? MOTIFS['🛒'];
  return `<g transform="translate(${fmt(x - size / 2)} ${fmt(y - size / 2)}) scale(${fmt(size / 100)})">${draw(colour)}</g>`;
}

function darenPoster(): Picture {
  // extra is appended right after a closing quote, so it must begin with a space. Without
  // text-anchor, x is the left edge of the text; the centred lines use 339, half of the 678 width.
  const text = (x: number, y: number, size: number, fill: string, t: string, extra = '') =>
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif"${extra}>${t}</text>`;
  return svg(
    678,
    1084,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b4a"/><stop offset="1" stop-color="#f33e54"/></linearGradient></defs>' +
      '<rect width="678" height="1084" fill="url(#g)"/>' +
      text(339, 150, 64, '#fff', '鸥鲤集', ' font-weight="700" text-anchor="middle"') +
      text(339, 230, 36, '#fff3e0', '同小区一起买 · 新鲜送到家', ' text-anchor="middle"') +
      '<rect x="64" y="300" width="550" height="420" rx="28" fill="#fff" opacity="0.95"/>' +
      emoji(219, 470, 110, '🥬') +
      emoji(339, 470, 110, '🍎') +
      emoji(459, 470, 110, '🐟') +
      text(339, 620, 34, '#f33e54', '买得越多 返得越多', ' text-anchor="middle"') +
      text(60, 930, 30, '#fff', '长按识别二维码') +
      text(60, 980, 30, '#fff', '和邻居一起买生鲜'),
  );
}

// square picture; the variant only moves the backdrop so a product's pictures differ
function square(look: Look, variant: number, size = 400): Picture {
  const c = size / 2;
  // Offsets are written for a 400 pixel picture and scaled to the real size; the pattern repeats
  // after four variants. Variant 1 at size 300 moves the circle by -30 and -22.5, while the motif
  // stays where it was.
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

/**
 * Draws a banner with up to three motifs over two circles. An odd variant mirrors the circles, and
 * the variant also rotates which emoji comes first.
 */
function wide(look: Look, emojis: string[], w: number, h: number, variant: number): Picture {
  const parts = [`<rect width="${w}" height="${h}" fill="${look.bg}"/>`];
  parts.push(`<circle cx="${w * (variant % 2 ? 0.7 : 0.3)}" cy="${h / 2}" r="${h * 0.42}" fill="${look.fg}"/>`);
  parts.push(`<circle cx="${w * (variant % 2 ? 0.15 : 0.85)}" cy="${h * 0.2}" r="${h * 0.12}" fill="${look.fg}"/>`);
  const n = Math.min(emojis.length, 3);
  for (let i = 0; i < n; i++) {
    const big = i === 0;
    // The width is split into n equal columns with a motif in the middle of each: three motifs on
    // 750 pixels sit at 125, 375 and 625. The leftmost is the larger one. With four emojis and
    // variant 1, entries 1, 2 and 3 are shown; the modulo wraps the index round, so a one-entry
    // list works with any variant.
    parts.push(emoji(w * ((i + 0.5) / n), h * 0.52, h * (big ? 0.5 : 0.34), emojis[(i + variant) % emojis.length]));
  }
  return svg(w, h, parts.join(''));
}

function licence(seed: string): Picture {
  const rows = [0, 1, 2, 3, 4].map((i) => {
    // Appending the row number gives the bars different hashes. Lengths run from 260 to 439, so a
    // bar starting at x 70 ends by 509, inside the frame. The stamp is drawn after the bars and
    // therefore covers a long last one.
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

/**
 * The first emoji is drawn large; up to three more follow in a row at x 150, 300 and 450. A shop
 * with a single emoji just has an empty row.
 */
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

/**
 * Returns a picture for an unknown id too: the colour depends on the id alone, and a user missing
 * from the seeds gets the neutral face.
 */
function avatar(id: number): Picture {
  const hues = ['#ffd6a5', '#caffbf', '#9bf6ff', '#bdb2ff', '#ffc6ff', '#fdffb6', '#a0c4ff'];
  const u = users.get(id);
  const face = u?.usex === 2 ? '👩' : u?.usex === 1 ? '👨' : '🙂';
  return svg(200, 200, `<rect width="200" height="200" fill="${hues[hash(String(id)) % hues.length]}"/>` + emoji(100, 108, 120, face));
}

// looks like a QR code; it is not meant to scan
function pseudoQr(id: number): Picture {
  const n = 21;
  // True for the three 8 × 8 corners kept clear for the eyes: 7 modules for the eye plus 1 blank
  // module that separates it from the pattern.
  const finder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  // The generator below only shifts and xors, so a zero state would stay zero and turn every free
  // cell dark. Hence the fallback to 1.
  let state = hash(`qr${id}`) || 1;
  const runs: string[] = [];
  for (let y = 0; y < n; y++) {
    let start = -1;
    // Runs one column past the edge. Column 21 counts as light, which closes a run that reaches
    // the right border: dark cells 18 to 20 are written out at x = 21 with length 3.
    for (let x = 0; x <= n; x++) {
      // The state advances for cells under the eyes and for the extra column as well, so changing
      // the loop bounds or the order of these three lines changes the codes of existing ids.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const dark = x < n && !finder(x, y) && (state >>> 0) % 2 === 0;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        // One horizontal stroke per run instead of one square per cell. A stroke is 1 unit wide
        // and centred on its path, so the extra 0.5 makes it cover exactly row y.
        runs.push(`M${start} ${y + 0.5}h${x - start}`);
        start = -1;
      }
    }
  }
  // Nested squares of 7, 5 and 3 modules: dark, white, dark.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  // Built without svg() because the units here are modules, not pixels. The viewBox starts at -2
  // and spans 25, which leaves a white margin of 2 around the 21 modules and makes a module 10
  // pixels wide.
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

/**
 * Address patterns with their drawing functions. They are anchored at both ends and capture digits
 * only, so Number() on a captured group cannot give NaN. A function returns null when the id is
 * unknown.
 */
const ROUTES: [RegExp, (m: RegExpMatchArray) => Picture | null][] = [
  [
    /^static\/img\/sp\/(\d+)(?:-(\d+))?\.(?:svg|jpg)$/,
    (m) => {
      const look = productLook(Number(m[1]));
      // File numbers start at 1 and variants at 0. A missing number counts as 1, so 1001.svg and
      // 1001-1.svg show the same picture, and so does the cover frame of 1001.mp4.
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
    /^static\/img\/sp\/xq\/(\d+)-(\d+)\.(?:svg|jpg)$/,
    (m) => {
      const look = productLook(Number(m[1]));
      // With a single emoji the number has no effect on the motif; it just mirrors the backdrop
      // for odd values.
      return look && wide(look, [look.emoji], 750, 500, Number(m[2]));
    },
  ],
  [
    /^static\/img\/dp\/logo\/(\d+)\.(?:svg|jpg)$/,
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
    /^static\/img\/dp\/cover\/(\d+)\.(?:svg|jpg)$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && wide(look, shopEmojis(Number(m[1])), 750, 360, 0);
    },
  ],
  [
    /^static\/img\/dp\/pp\/(\d+)-(\d+)\.(?:svg|jpg)$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && wide(look, shopEmojis(Number(m[1])), 750, 500, Number(m[2]));
    },
  ],
  [
    /^static\/img\/dp\/pp\/(\d+)\.mp4$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      // Same arguments as for picture 1 of the shop, so the video's cover frame equals that
      // picture.
      return look && wide(look, shopEmojis(Number(m[1])), 750, 500, 1);
    },
  ],
  [
    /^static\/img\/dp\/hb\/(\d+)\.(?:svg|jpg)$/,
    (m) => {
      const look = shopLook(Number(m[1]));
      return look && poster(look, shopEmojis(Number(m[1])));
    },
  ],
  [/^static\/img\/dp\/zz\/(\d+)-(\d+)\.(?:svg|jpg)$/, (m) => (shops.has(Number(m[1])) ? licence(m[0]) : null)],
  [
    /^static\/img\/pj\/(\d+)-(\d+)\.(?:svg|jpg)$/,
    (m) => {
      // Goes from the review to its product and draws that product's look. Both a missing review
      // and a missing product end as null.
      const e = evaluations.get(Number(m[1]));
      const look = e && productLook(e.spseqid);
      return look ? square(look, Number(m[2]), 300) : null;
    },
  ],
  // the influencer poster's background: its lower-right corner stays free for the user's code
  [/^static\/img\/wallet\/daren-poster\.(?:svg|jpg)$/, () => darenPoster()],
  // any user id: accounts created at run time get an avatar and a code as well
  [/^static\/img\/avatar\/(\d+)\.(?:svg|png)$/, (m) => avatar(Number(m[1]))],
  [/^static\/img\/qr\/(\d+)\.(?:svg|png)$/, (m) => pseudoQr(Number(m[1]))],
];

/**
 * The picture for a media address of the seeds, e.g. "static/img/sp/1001.svg";
 * a leading "/" and an image-processing query are ignored. Null when unknown.
 */
export function renderPicture(path: string): Picture | null {
  // The query or fragment goes first, then the leading slashes: "/static/img/sp/1001.svg?w=200"
  // becomes "static/img/sp/1001.svg", the form the anchored patterns expect.
  const clean = path.replace(/[?#].*$/, '').replace(/^\/+/, '');
  for (const [re, draw] of ROUTES) {
    const m = clean.match(re);
    // The first matching pattern decides. If its function returns null, no later pattern is tried.
    if (m) return draw(m);
  }
  return null;
}
