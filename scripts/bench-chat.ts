// An open chat room polling for an hour (720 polls of 5 s, each bringing a new message), on the
// page's own fake clock: the rows drawn must stay bounded and the heap flat.
import { fileURLToPath } from 'node:url';
import { startSampleServer } from '../server/app';
import { launchBrowser } from '../e2e/harness';
import { messagingOf } from '../server/modules/messaging';

const dist = process.env.OLJ_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
const POLLS = 720;
const ROOM = 'pages_a/pages/tabbar-4/im_main/im_main';

const server = await startSampleServer({ staticDir: dist, log: () => undefined });
const { state } = server;
messagingOf(state);
// The server side of the sign-in: the same token and user id go into the page's localStorage
// below, so the app opens the room as user 541.
state.tokens.set('bench-token', 541);
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
await context.addInitScript(
  `for (const [k, v] of Object.entries(${JSON.stringify({ token: 'bench-token', userid: 541, sme: '13871625541' })})) localStorage.setItem('olj:' + k, JSON.stringify(v));`,
);
const page = await context.newPage();
// Installed before the page loads, so that the timers the app sets up are already on the fake
// clock that runFor pushes forward.
await page.clock.install();
const cdp = await context.newCDPSession(page);
let polls = 0;
page.on('response', (r) => {
  if (r.url().includes('getLastChatlog')) polls++;
});
await page.goto(server.url + `#/${ROOM}?frompage=2&jsuserid=549&chatxid=207`);
await page.waitForSelector(`[data-route="${ROOM}"] .chat-row`);

const rows = () => page.evaluate(`document.querySelectorAll('[data-route="${ROOM}"] .chat-row').length`) as Promise<number>;
/**
 * Collects garbage before reading, so the figure counts objects still held and not leftovers
 * waiting to be freed.
 */
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
};

/**
 * Puts one message from user 549 to user 541 straight into the server's state, with a fresh id,
 * for the next poll to pick up.
 */
const say = (i: number) => {
  const seqid = state.nextId('chat');
  state.chats.push({
    seqid,
    fsuserid: 549,
    jsuserid: 541,
    fsuseravatar: '',
    ctext: `第${i}条：今天的菠菜还有吗？`,
    ctexttype: 1,
    subjoinval: '',
    ctime: '2025-06-18 09:00:00',
    xidtype: 0,
    isGroupHead: 0,
    orderid: 0,
    xid: 207,
    frompage: 5,
    read: false,
  });
};

const started = Date.now();
let heapAtCap = 0;
const samples: number[] = [];
for (let i = 1; i <= POLLS; i++) {
  say(i);
  // Read before the clock moves, because the reply may already arrive while runFor is under way.
  const before = polls;
  await page.clock.runFor(5000);
  // The fake clock does not hurry the server, so each turn waits in real time for its reply;
  // otherwise an hour of polls would run ahead of the answers.
  while (polls === before) await new Promise((r) => setTimeout(r, 2));
  if (i === 300) heapAtCap = await heap();
  // 120 polls of 5 s are ten minutes, so 720 polls give six samples.
  if (i % 120 === 0) samples.push(await rows());
}
// One more second on the page's clock for the last reply to be drawn before the final figures are
// read.
await page.clock.runFor(1000);
const heapEnd = await heap();
const drawn = await rows();
await browser.close();
await server.close();

const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB';
console.log(`\nChat room open for an hour (${POLLS} polls with a new message each, fake clock):`);
console.log(`  rows drawn every 10 min  ${samples.join(', ')} (end ${drawn})`);
console.log(`  JS heap after 300 polls  ${mb(heapAtCap)}, after ${POLLS}: ${mb(heapEnd)}`);
console.log(`  wall time                ${((Date.now() - started) / 1000).toFixed(1)} s`);
// 720 messages arrive, so staying within 400 rows shows that older ones leave the page. The heap
// figures are printed without a limit.
if (drawn > 400) process.exitCode = 1;
