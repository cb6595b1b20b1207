// The mine tab's invitation poster: the background, the user's code and the app's download code
// drawn on a 618 × 1102 canvas, exported as a JPEG and saved to the album. The downloads race a
// 1000 ms timer: whatever has arrived by then is in the file.
import { POSTER_DRAW_AFTER_MS, POSTER_SAVED, POSTER_SAVING, type PosterEnv } from '@/pages/tab1/productDetail/poster';

export const INVITE_POSTER_WIDTH = 618;
export const INVITE_POSTER_HEIGHT = 1102;
export const INVITE_CODE_SIZE = 220;
export const INVITE_CODE_TOP = 560;
export const USER_CODE_LEFT = 60;
export const APP_CODE_LEFT = 340;

export interface InvitePosterInput {
  background: string;
  /** the user's code picture; none draws nothing there */
  userCode: string;
  /** a picture of the app's own */
  appCode: string;
}

export type InvitePosterOutcome = 'saved' | 'failed';

/** Draws what arrives with status 200 while `open` says so; a failed download draws nothing. */
function whenLoaded(env: PosterEnv, url: string, open: () => boolean, then: (path: string) => void): void {
  if (!url) return;
  env.download(url).then(
    (r) => {
      if (r.statusCode === 200 && open()) then(r.tempFilePath);
    },
    () => undefined,
  );
}

export async function saveInvitePoster(env: PosterEnv, p: InvitePosterInput): Promise<InvitePosterOutcome> {
  const c = env.canvas;
  env.showLoading(POSTER_SAVING);
  let drawing = true;
  const open = () => drawing;
  const timer = env.wait(POSTER_DRAW_AFTER_MS);
  // the codes go over the background, so they are asked for once it is in
  whenLoaded(env, p.background, open, (bg) => {
    c.drawImage(bg, 0, 0, INVITE_POSTER_WIDTH, INVITE_POSTER_HEIGHT);
    whenLoaded(env, p.userCode, open, (code) => c.drawImage(code, USER_CODE_LEFT, INVITE_CODE_TOP, INVITE_CODE_SIZE, INVITE_CODE_SIZE));
    c.drawImage(p.appCode, APP_CODE_LEFT, INVITE_CODE_TOP, INVITE_CODE_SIZE, INVITE_CODE_SIZE);
  });
  await timer;
  // a picture that comes later stays out of this poster and the next
  drawing = false;
  let file: string;
  try {
    await c.draw(true);
    file = (await c.toTempFilePath({ x: 0, y: 0, width: INVITE_POSTER_WIDTH, height: INVITE_POSTER_HEIGHT, fileType: 'jpg', quality: 1 }))
      .tempFilePath;
    await env.saveToAlbum(file);
  } catch {
    env.hideLoading();
    await clear(env);
    return 'failed';
  }
  env.hideLoading();
  await clear(env);
  env.notice(POSTER_SAVED);
  return 'saved';
}

/** The next poster starts from an empty canvas. */
async function clear(env: PosterEnv): Promise<void> {
  env.canvas.clearRect(0, 0, INVITE_POSTER_WIDTH, INVITE_POSTER_HEIGHT);
  await env.canvas.draw(false).catch(() => undefined);
}
