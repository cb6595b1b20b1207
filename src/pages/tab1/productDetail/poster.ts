// The product poster: drawn on a 678 × 1080 canvas, exported as a JPEG and saved to the album.
// The two downloads race a 1000 ms timer: a picture that comes later is left out of the file.
import type { DrawingContext } from '@/platform/canvas';

export const POSTER_WIDTH = 678;
export const POSTER_HEIGHT = 1080;
export const POSTER_DRAW_AFTER_MS = 1000;
export const POSTER_SLOGAN = '买品质生鲜，鸥鲤集为您配送到家';
export const POSTER_QR_HINT = '长按识别二维码';
export const POSTER_SAVING = '正在保存中...';
export const POSTER_SAVED = '保存成功';
export const POSTER_SAVE_FAILED = '保存失败';

const BOLD_32 = 'bold 32px PingFang SC,PingFang SC-Semibold';
const BOLD_36 = 'bold 36px PingFang SC,PingFang SC-Semibold';
const BOLD_48 = 'bold 48px PingFang SC,PingFang SC-Semibold';
const PLAIN_22 = '22px PingFang SC,PingFang SC-Semibold';
const NAME_LINE = 360;
const NAME_STEP = 44;
const NAME_X = 50;
const NAME_Y = 840;

export interface NameLine {
  text: string;
  y: number;
}

/**
 * The name's lines: a line breaks before the character that brings the running width to 360,
 * and that character's width is not counted in the next line.
 */
export function wrapName(name: string, measure: (ch: string) => number): NameLine[] {
  const chars = Array.from(name);
  const lines: NameLine[] = [];
  let w = 0;
  let start = 0;
  let y = NAME_Y;
  chars.forEach((ch, i) => {
    w += measure(ch);
    if (w >= NAME_LINE) {
      lines.push({ text: chars.slice(start, i).join(''), y });
      y += NAME_STEP;
      w = 0;
      start = i;
    }
    if (i === chars.length - 1) lines.push({ text: chars.slice(start).join(''), y });
  });
  return lines;
}

export interface PosterInput {
  name: string;
  /** already formatted */
  price: string;
  cover: string;
  qr: string;
  header: string;
}

export interface PosterEnv {
  canvas: DrawingContext;
  download(url: string): Promise<{ tempFilePath: string; statusCode: number }>;
  saveToAlbum(path: string): Promise<void>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** a toast without icon */
  notice(text: string): void;
  /** the timer the drawing waits on */
  wait(ms: number): Promise<void>;
}

export type PosterOutcome = 'saved' | 'exportFailed' | 'albumFailed';

/** A picture is drawn only if it arrives with status 200; a failed download leaves it out. */
function drawWhenLoaded(env: PosterEnv, url: string, x: number, y: number, size: number): void {
  if (!url) return;
  env.download(url).then(
    (r) => {
      if (r.statusCode === 200) env.canvas.drawImage(r.tempFilePath, x, y, size, size);
    },
    () => undefined,
  );
}

/** Records the poster, draws it after the timer, exports it and saves it. */
export async function savePoster(env: PosterEnv, p: PosterInput): Promise<PosterOutcome> {
  const c = env.canvas;
  env.showLoading(POSTER_SAVING);
  const timer = env.wait(POSTER_DRAW_AFTER_MS);
  const g = c.createLinearGradient(0, 0, POSTER_WIDTH, 0);
  g.addColorStop(0, '#F92247');
  g.addColorStop(1, '#FF4004');
  c.setFillStyle(g);
  c.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  c.setFillStyle('#ffffff');
  c.fillRect(24, 186, 630, 868);
  drawWhenLoaded(env, p.cover, 44, 206, 590);
  drawWhenLoaded(env, p.qr, 444, 798, 210);
  c.drawImage(p.header, 150, 0, 378, 80);
  c.setFont(BOLD_36);
  c.setFillStyle('#ffffff');
  c.fillText(POSTER_SLOGAN, 68, 140);
  c.setFillStyle('#333333');
  c.setFont(BOLD_32);
  for (const line of wrapName(p.name, (ch) => c.measureText(ch).width)) c.fillText(line.text, NAME_X, line.y);
  c.setFillStyle('#F92247');
  c.fillText('￥', 50, 1010);
  c.setFont(BOLD_48);
  c.fillText(p.price, 75, 1010);
  c.setFillStyle('#333333');
  c.setFont(PLAIN_22);
  c.fillText(POSTER_QR_HINT, 468, 1025);

  await timer;
  let file: string;
  try {
    await c.draw(true);
    file = (await c.toTempFilePath({ x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, fileType: 'jpg', quality: 1 })).tempFilePath;
  } catch {
    env.hideLoading();
    await clear(c);
    return 'exportFailed';
  }
  try {
    await env.saveToAlbum(file);
  } catch {
    // the album refused the file: the indicator must not stay, and the user is told
    env.hideLoading();
    env.notice(POSTER_SAVE_FAILED);
    await clear(c);
    return 'albumFailed';
  }
  env.hideLoading();
  await clear(c);
  env.notice(POSTER_SAVED);
  return 'saved';
}

async function clear(c: DrawingContext): Promise<void> {
  c.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  await c.draw(false).catch(() => undefined);
}
