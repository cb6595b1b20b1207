// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { place } from '../imageHost';
import { incomeChart } from '../webPages';

let srv: SampleServer;
/**
 * Takes a function, not the server itself, because srv is still unset when this line runs and is
 * filled in by beforeAll.
 */
const call = caller(() => srv, 'tk-541');
beforeAll(async () => {
  srv = await startTestServer({ 'tk-541': 541 });
});
afterAll(() => srv.close());

/**
 * Swaps the two characters that would clash with the suffix syntax, where a slash separates the
 * parts. The padding stays.
 */
const b64url = (s: string) => Buffer.from(s).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/**
 * Asks for a new token on each call and checks the reply code, so a failed login shows here and
 * not as a puzzling upload error.
 */
async function token(): Promise<string> {
  const r = await call('c/v1/get7niuuploadtoken', { bucketname: 'blt-pic' });
  expect(r.code).toBe(20);
  return r.result.uptoken1;
}

async function png(w: number, h: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width: w, height: h, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/**
 * The file name is always a.png, so cases differ only in the declared type, the key, the bytes and
 * the path. No Content-Type header is set, because fetch must add the multipart boundary itself.
 */
async function upload(tok: string, key: string, body: Buffer, type = 'image/png', path = ''): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(body)], { type }), 'a.png');
  form.append('token', tok);
  form.append('key', key);
  return fetch(srv.url + path, { method: 'POST', body: form });
}

async function picture(path: string): Promise<{ status: number; type: string; meta: sharp.Metadata; body: Buffer }> {
  const r = await fetch(srv.url + path);
  const body = Buffer.from(await r.arrayBuffer());
  // Metadata is read for successful replies alone, as sharp would reject the body of a 404. After
  // a failure the width and height are undefined.
  return {
    status: r.status,
    type: r.headers.get('content-type') ?? '',
    meta: r.ok ? await sharp(body).metadata() : ({} as sharp.Metadata),
    body,
  };
}

describe('upload token', () => {
  it.each([
    ['a guest', null, 'blt-pic', 40],
    ['another bucket', 'tk-541', 'other', 30],
  ])('is refused to %s', async (_n, tok, bucket, code) => {
    const r = await call('c/v1/get7niuuploadtoken', { bucketname: bucket }, tok);
    expect(r.code).toBe(code);
    expect(r.result?.uptoken1).toBeUndefined();
  });
});

describe('bucket', () => {
  it.each([
    ['at the root', ''],
    ['at its upload path', 'qiniu-up'],
  ])('stores a form upload %s under its key and serves it back', async (_n, path) => {
    const body = await png(64, 48, '#ff0000');
    // The path is part of the key, giving test/one.png and test/oneqiniuup.png, so the second case
    // cannot pass on the file stored by the first.
    const key = `test/one${path}.png`.replace('-', '');
    const r = await upload(await token(), key, body, 'image/png', path);
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ key });
    const back = await picture('qn/' + key);
    expect(back.status).toBe(200);
    expect(back.type).toBe('image/png');
    // Equal bytes show that a picture asked for without a suffix is not encoded again.
    expect(back.body.equals(body)).toBe(true);
  });

  it('a file asked for before it was uploaded is served once it is', async () => {
    // The early miss matters: it must not be remembered once the file exists.
    expect((await picture('qn/test/later.png')).status).toBe(404);
    await upload(await token(), 'test/later.png', await png(8, 8, '#00f'));
    expect((await picture('qn/test/later.png')).status).toBe(200);
  });

  it.each([
    ['a made-up token', 'AK:c2lnbmF0dXJl:eyJzY29wZSI6ImJsdC1waWMiLCJkZWFkbGluZSI6OTk5OTk5OTk5OX0'],
    ['no token', ''],
  ])('refuses an upload with %s and keeps nothing', async (_n, tok) => {
    const r = await upload(tok, 'test/forged.png', await png(8, 8, '#000'));
    expect(r.status).toBe(401);
    // The 401 alone would not show that the bytes were dropped, so the key is read back as well.
    expect((await picture('qn/test/forged.png')).status).toBe(404);
  });

  it('refuses a token of another server', async () => {
    // The other server issues its token for the same number, 541, and the same bucket, so the
    // issuing server is what sets this token apart.
    const other = await startTestServer({ t: 541 });
    const foreign = (await caller(() => other, 't')('c/v1/get7niuuploadtoken', { bucketname: 'blt-pic' })).result.uptoken1;
    await other.close();
    expect((await upload(foreign, 'test/foreign.png', await png(8, 8, '#000'))).status).toBe(401);
  });

  // The token is valid in all three cases and the body is the same script text. The answer is
  // therefore 400, about the key or content, and not 401.
  it.each([
    ['a key leaving the bucket', '../x.png', 'image/png'],
    ['a page posing as a picture', 'test/page.png', 'image/png'],
    ['a script', 'test/x.js', 'text/javascript'],
  ])('refuses %s', async (_n, key, type) => {
    const r = await upload(await token(), key, Buffer.from('<script>alert(1)</script>'), type);
    expect(r.status).toBe(400);
  });
});

describe('processing suffixes', () => {
  // The source is 400 × 300. Fitting it to a width of 100 gives a height of 300 × 100 / 400 = 75,
  // while the crop fills the full 200 × 200.
  it.each([
    ['imageView2/1 crops to the box', '?imageView2/1/w/200/h/200', 200, 200],
    ['imageView2/2 fits inside', '?imageView2/2/w/100', 100, 75],
    ['a plain suffix changes nothing', '?id=1', 400, 300],
  ])('%s', async (_n, suffix, w, h) => {
    // Every case uploads the picture again under the same key, so each can run alone.
    await upload(
      await token(),
      'test/big.jpg',
      await sharp({ create: { width: 400, height: 300, channels: 3, background: '#0a0' } })
        .jpeg()
        .toBuffer(),
      'image/jpeg',
    );
    const p = await picture('qn/test/big.jpg' + suffix);
    expect([p.meta.width, p.meta.height]).toEqual([w, h]);
  });

  it('answers a video cover frame for an uploaded video, sized and followed by the thumbnail suffix', async () => {
    // These bytes hold no frames, so the cover must be produced without decoding the upload.
    await upload(await token(), 'test/clip.mp4', Buffer.from('not really a video'), 'video/mp4');
    const raw = await fetch(srv.url + 'qn/test/clip.mp4');
    expect(raw.headers.get('content-type')).toBe('video/mp4');
    // The part after the bar works on the frame made by the first part, so the final size is 200 ×
    // 200.
    const p = await picture('qn/test/clip.mp4?vframe/jpg/offset/0.3|imageView2/1/w/200/h/200');
    expect(p.type).toBe('image/jpeg');
    expect([p.meta.width, p.meta.height]).toEqual([200, 200]);
  });

  it('lays one picture over another at the gravity, offset and scale', async () => {
    await upload(await token(), 'test/base.png', await png(200, 100, '#ffffff'));
    await upload(await token(), 'test/mark.png', await png(10, 10, '#0000ff'));
    const over = b64url(srv.url + 'qn/test/mark.png');
    const p = await picture(`qn/test/base.png?watermark/1/image/${over}/gravity/SouthEast/dx/10/dy/5/ws/0.2`);
    const { data, info } = await sharp(p.body).raw().toBuffer({ resolveWithObject: true });
    // Finds the pixel by row and column in the raw bytes. The step is the channel count, so it
    // also works with an alpha channel, which is left out of the comparison.
    const at = (x: number, y: number) =>
      Array.from(data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3));
    // a 20 × 20 mark (0.2 of the short side) whose bottom-right corner is 10 px in and 5 px up
    expect(at(200 - 10 - 10, 100 - 5 - 10)).toEqual([0, 0, 255]);
    // The mark covers columns 170 to 189 and rows 75 to 94. Column 169 is the first one to its
    // left and must still be white, which pins down the width.
    expect(at(200 - 10 - 21, 100 - 5 - 10)).toEqual([255, 255, 255]);
    expect(at(195, 50)).toEqual([255, 255, 255]);
  });

  it('never fetches a mark from another host', async () => {
    await upload(await token(), 'test/base2.png', await png(50, 50, '#ffffff'));
    const p = await picture(`qn/test/base2.png?watermark/1/image/${b64url('http://example.com/x.png')}/gravity/Center`);
    // A mark from elsewhere does not fail the request: the base picture still comes back in its
    // own size.
    expect(p.status).toBe(200);
    expect(p.meta.width).toBe(50);
  });

  // The base is 100 × 60 and the mark 10 × 10, with offsets 3 and 4. SouthEast measures inwards,
  // so left is 100 - 10 - 3 = 87 and top is 60 - 10 - 4 = 46. Center adds the offsets to the
  // middle position, 45 and 25.
  it.each([
    ['NorthWest', { left: 3, top: 4 }],
    ['Center', { left: 48, top: 29 }],
    ['SouthEast', { left: 87, top: 46 }],
  ])('places a mark at %s', (g, want) => {
    expect(place(g, 100, 60, 10, 10, 3, 4)).toEqual(g === 'Center' ? { left: 45 + 3, top: 25 + 4 } : want);
  });
});

describe('seed pictures', () => {
  it('are raster pictures in the size asked for, with the text watermark of the prompt data', async () => {
    const full = await picture('static/img/sp/1001.jpg');
    expect(full.type).toBe('image/jpeg');
    expect([full.meta.width, full.meta.height]).toEqual([400, 400]);
    const small = await picture('static/img/sp/1001.jpg?imageView2/1/w/200/h/200');
    expect([small.meta.width, small.meta.height]).toEqual([200, 200]);
    expect(small.body.length).toBeLessThan(full.body.length);
    const marked = await picture(
      'static/img/sp/1001.jpg?watermark/2/text/6bil6bKk6ZuG/fontsize/480/fill/I0ZGRkZGRg==/dissolve/70/gravity/SouthEast/dx/12/dy/12',
    );
    expect(marked.status).toBe(200);
    // Different bytes are the only sign checked that the text was drawn. Its position and colour
    // are not examined.
    expect(marked.body.equals(full.body)).toBe(false);
    expect((await picture('static/img/avatar/541.png')).type).toBe('image/png');
    expect((await picture('static/img/sp/1001.mp4?vframe/jpg/offset/0.3/w/400/h/400')).meta.width).toBe(400);
  });
});

describe('web pages', () => {
  it.each([
    ['kelanduoterms/user_agreement.html', '鸥鲤集平台用户协议'],
    ['kelanduoterms/privacy_policy.html', '鸥鲤集平台隐私保护政策'],
    ['kelanduoterms/coupon_agreement.html', '优惠券使用规则'],
    ['kelanduoterms/aboutluotan.html', '关于鸥鲤集'],
    ['help/helpcenter.html?usertype=3&time=1', '帮助中心'],
    ['c/v1/bossmenu/findShouRuZhuZhuangTu?times=1767225600000', '<svg'],
    ['c/v1/app/download', '下载鸥鲤集APP'],
  ])('%s is a small page without script', async (path, text) => {
    const r = await fetch(srv.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    const html = await r.text();
    expect(html).toContain(text);
    expect(html).not.toContain('<script');
  });

  it('an unknown terms page is not served', async () => {
    // Every plain object inherits a property called constructor, so a page table looked up by bare
    // name could find something here. The answer must still be 404.
    const r = await fetch(srv.url + 'kelanduoterms/constructor.html');
    expect(r.status).toBe(404);
  });
});

describe('income chart', () => {
  it('draws one bar for each of the seven days up to the day of its time, and their total', () => {
    // Built from local date parts with months counted from 0, so this is 3 January 2027 at 15:00.
    // The seven days then cross both a month and a year boundary.
    const t = new Date(2027, 0, 3, 15).getTime();
    // The callback is given each day as text. Only 1 January ends in "-01", so the total is 6 × 10
    // + 120.5 = 180.5.
    const html = incomeChart(String(t), (day) => (day.endsWith('-01') ? 120.5 : 10)).body;
    expect(html.match(/<rect /g)).toHaveLength(7);
    // Day labels and amounts are told apart by their text colours, so changing those in the chart
    // breaks these matches.
    const labels = [...html.matchAll(/fill="#999">([\d/]+)</g)].map((m) => m[1]);
    expect(labels).toEqual(['12/28', '12/29', '12/30', '12/31', '1/1', '1/2', '1/3']);
    const values = [...html.matchAll(/fill="#666">([\d.]+)</g)].map((m) => Number(m[1]));
    expect(values).toEqual([10, 10, 10, 10, 120.5, 10, 10]);
    expect(html).toContain('￥180.5');
    // Time text that is not a number must not be echoed into the page. This call also leaves out
    // the income callback, so the chart has to work without one.
    expect(incomeChart('<script>').body).not.toContain('<script');
  });
});
