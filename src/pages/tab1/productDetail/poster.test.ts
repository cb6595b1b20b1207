/*
 * Checks wrapName and savePoster against a fake canvas and a fake environment, with no real
 * drawing, network or clock. The fake canvas queues each drawing call and moves the queue into a
 * painted batch when draw runs, so a test can compare exactly what was painted and in which order.
 * The fake environment serves downloads from a table and holds the poster's timer until the test
 * calls fire. A test therefore starts savePoster, lets downloads settle if it needs them, fires
 * the timer and only then awaits the outcome; awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawingContext, LinearGradient } from '@/platform/canvas';
import { savePoster, wrapName, type PosterEnv } from './poster';

/** A canvas that writes down what is recorded, and what each draw paints. */
function fakeCanvas(width: (ch: string) => number = () => 32) {
  let pending: unknown[] = [];
  const painted: unknown[][] = [];
  let font = '';
  let fill: unknown = '';
  const c: DrawingContext & { painted: unknown[][]; exportFails?: boolean } = {
    painted,
    createLinearGradient(x0, y0, x1, y1) {
      const g: LinearGradient = {
        kind: 'linear',
        from: [x0, y0],
        to: [x1, y1],
        stops: [],
        addColorStop: (o, col) => void g.stops.push([o, col]),
      };
      return g;
    },
    // A gradient is reduced to its plain data, without addColorStop, because toEqual would
    // otherwise compare that function by identity and fail.
    setFillStyle: (s) => void (fill = typeof s === 'string' ? s : { from: s.from, to: s.to, stops: s.stops }),
    setFont: (f) => void (font = f),
    fillRect: (x, y, w, h) => void pending.push(['fillRect', x, y, w, h, fill]),
    clearRect: (x, y, w, h) => void pending.push(['clearRect', x, y, w, h]),
    drawImage: (p, x, y, w, h) => void pending.push(['image', p, x, y, w, h]),
    // Font and fill are captured at call time, so each text entry shows the state it was recorded
    // with, whatever is set later.
    fillText: (t, x, y) => void pending.push(['text', t, x, y, font, fill]),
    measureText: (t) => ({ width: width(t) }),
    // Each draw closes one batch and starts a fresh array; a picture recorded after it would land
    // in the next batch.
    draw: async () => {
      painted.push(pending);
      pending = [];
    },
    toTempFilePath: vi.fn(async () => {
      // Read when the export runs, so a test may set the flag after building the canvas.
      if (c.exportFails) throw new Error('export');
      return { tempFilePath: 'blob:poster' };
    }),
  };
  return c;
}

function envWith(canvas: ReturnType<typeof fakeCanvas>, downloads: Record<string, Promise<{ tempFilePath: string; statusCode: number }>>) {
  // The promise executor runs synchronously, so fire is assigned before envWith returns; the "!"
  // tells the compiler so.
  let fire!: () => void;
  const timer = new Promise<void>((r) => (fire = r));
  const env: PosterEnv = {
    canvas,
    // An address missing from the table behaves like a network failure.
    download: (url) => downloads[url] ?? Promise.reject(new Error('network')),
    saveToAlbum: vi.fn(async () => undefined),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    notice: vi.fn(),
    wait: vi.fn(() => timer),
  };
  return { env, fire: () => fire() };
}

const input = { name: '山东沾化冬枣', price: '12.8', cover: 'c.jpg', qr: 'q.png', header: 'dovu.svg' };
/**
 * A zero timeout runs after the queued promise callbacks, so settled downloads have recorded their
 * pictures before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('wrapping the name at 360 pixels', () => {
  it.each([
    ['a name that fits', '苹果', 100, [{ text: '苹果', y: 840 }]],
    // 40 + 40 + … reaches 360 at the ninth character, which starts the next line
    [
      'a long name',
      '一二三四五六七八九十一二三四五六七八九',
      40,
      [
        { text: '一二三四五六七八', y: 840 },
        { text: '九十一二三四五六七', y: 884 },
        { text: '八九', y: 928 },
      ],
    ],
    ['an empty name', '', 40, []],
  ])('%s', (_n, name, w, lines) => {
    // With width 40 the second line holds nine characters: 九 goes uncounted, the next eight add up
    // to 320, and the following one reaches 360 and breaks.
    expect(wrapName(name, () => w)).toEqual(lines);
  });
});

describe('saving the poster', () => {
  it('records the layout and paints what arrived before the timer, then exports a JPG and saves it', async () => {
    const canvas = fakeCanvas();
    const { env, fire } = envWith(canvas, {
      'c.jpg': Promise.resolve({ tempFilePath: 'blob:c', statusCode: 200 }),
      'q.png': Promise.resolve({ tempFilePath: 'blob:q', statusCode: 200 }),
    });
    const done = savePoster(env, input);
    await flush();
    expect(env.showLoading).toHaveBeenCalledWith('正在保存中...');
    fire();
    expect(await done).toBe('saved');
    const [first] = canvas.painted;
    // The two downloaded pictures come last although they are requested early: their callbacks run
    // only after savePoster has recorded everything else and is waiting on the timer.
    expect(first).toEqual([
      [
        'fillRect',
        0,
        0,
        678,
        1080,
        {
          from: [0, 0],
          to: [678, 0],
          stops: [
            [0, '#F92247'],
            [1, '#FF4004'],
          ],
        },
      ],
      ['fillRect', 24, 186, 630, 868, '#ffffff'],
      ['image', 'dovu.svg', 150, 0, 378, 80],
      ['text', '买品质生鲜，鸥鲤集为您配送到家', 68, 140, 'bold 36px PingFang SC,PingFang SC-Semibold', '#ffffff'],
      ['text', '山东沾化冬枣', 50, 840, 'bold 32px PingFang SC,PingFang SC-Semibold', '#333333'],
      ['text', '￥', 50, 1010, 'bold 32px PingFang SC,PingFang SC-Semibold', '#F92247'],
      ['text', '12.8', 75, 1010, 'bold 48px PingFang SC,PingFang SC-Semibold', '#F92247'],
      ['text', '长按识别二维码', 468, 1025, '22px PingFang SC,PingFang SC-Semibold', '#333333'],
      ['image', 'blob:c', 44, 206, 590, 590],
      ['image', 'blob:q', 444, 798, 210, 210],
    ]);
    expect(canvas.toTempFilePath).toHaveBeenCalledWith({ x: 0, y: 0, width: 678, height: 1080, fileType: 'jpg', quality: 1 });
    expect(env.saveToAlbum).toHaveBeenCalledWith('blob:poster');
    expect(env.hideLoading).toHaveBeenCalled();
    expect(env.notice).toHaveBeenCalledWith('保存成功');
    // the canvas keeps nothing afterwards
    expect(canvas.painted[1]).toEqual([['clearRect', 0, 0, 678, 1080]]);
  });

  it.each([
    ['a picture that is late', () => new Promise<never>(() => undefined)],
    ['a download that answers 404', () => Promise.resolve({ tempFilePath: 'blob:x', statusCode: 404 })],
    ['a download that fails', () => Promise.reject(new Error('network'))],
  ])('leaves out %s and still saves', async (_n, cover) => {
    const canvas = fakeCanvas();
    // cover() is called here, not in the table, so the rejecting promise is created just before
    // savePoster attaches its handler.
    const { env, fire } = envWith(canvas, { 'c.jpg': cover(), 'q.png': Promise.resolve({ tempFilePath: 'blob:q', statusCode: 200 }) });
    const done = savePoster(env, input);
    await flush();
    fire();
    expect(await done).toBe('saved');
    const images = canvas.painted[0].filter((s) => (s as unknown[])[0] === 'image').map((s) => (s as unknown[])[1]);
    expect(images).toEqual(['dovu.svg', 'blob:q']);
  });

  it('draws no QR picture without an address', async () => {
    const canvas = fakeCanvas();
    const { env, fire } = envWith(canvas, {});
    const done = savePoster(env, { ...input, cover: '', qr: '' });
    // No flush is needed, since savePoster runs synchronously up to its wait on the timer.
    fire();
    await done;
    expect(canvas.painted[0].filter((s) => (s as unknown[])[0] === 'image')).toHaveLength(1);
  });

  it.each([
    ['a failed export: quietly', 'exportFailed', true, []],
    ['an album that refuses the file: says so', 'albumFailed', false, ['保存失败']],
  ])('ends %s, with the indicator hidden', async (_n, outcome, exportFails, notices) => {
    const canvas = fakeCanvas();
    canvas.exportFails = exportFails;
    const { env, fire } = envWith(canvas, {});
    if (!exportFails) vi.mocked(env.saveToAlbum).mockRejectedValue(new Error('denied'));
    const done = savePoster(env, input);
    fire();
    expect(await done).toBe(outcome);
    expect(env.hideLoading).toHaveBeenCalled();
    expect(vi.mocked(env.notice).mock.calls.map((c) => c[0])).toEqual(notices);
    // Both failures happen after the poster was drawn, so the clearing is a second batch and must
    // be the last one.
    expect(canvas.painted.at(-1)).toEqual([['clearRect', 0, 0, 678, 1080]]);
  });
});
