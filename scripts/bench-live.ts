/**
 * The live stream under load: the service on a fresh database, 2,000 open streams (held by worker
 * threads) and 50 bidders bidding on one lot for 30 s. Prints the accepted bids per second, the time
 * from an accepted bid to its event at every stream (p50, p99, max), whether every stream heard every
 * bid, and the service's memory (resident set) before the streams, with them open, and at its peak.
 * Figures only, no thresholds. Settings: LIVE_STREAMS, LIVE_BIDDERS, LIVE_SECONDS, PORT.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openStream } from '../server/src/live/sse-client';

const STREAMS = Number(process.env.LIVE_STREAMS ?? 2000);
const BIDDERS = Number(process.env.LIVE_BIDDERS ?? 50);
const SECONDS = Number(process.env.LIVE_SECONDS ?? 30);
/** Processes that hold the streams between them. */
const HOLDERS = 4;
/** Latencies are counted in 1 ms buckets up to this. */
const MAX_MS = 10_000;

interface Report {
  histogram: number[];
  /** The fewest bid events any one stream of the worker heard. */
  fewest: number;
}

async function holdStreams(url: string, count: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const histogram = new Array<number>(MAX_MS + 1).fill(0);
  const heard = new Array<number>(count).fill(0);
  const clients = [];
  for (let i = 0; i < count; i++) {
    clients.push(
      await openStream(url, {}, (e) => {
        if (e.type !== 'bid') return;
        heard[i] += 1;
        const at = (JSON.parse(e.data) as { at: number }).at;
        histogram[Math.min(MAX_MS, Math.max(0, Math.round(Date.now() - at)))] += 1;
      }, agent),
    );
  }
  process.send?.('open');
  process.once('message', () => {
    for (const c of clients) c.close();
    const report: Report = { histogram, fewest: Math.min(...heard) };
    process.send?.(report, () => process.exit(0));
  });
}

function percentile(histogram: number[], p: number): number {
  const total = histogram.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (let ms = 0; ms < histogram.length; ms++) {
    seen += histogram[ms];
    if (seen >= total * p) return ms;
  }
  return MAX_MS;
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** CPU seconds the process has used (user and system), from its /proc record. */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

async function prepareDatabase(dbPath: string, filesDir: string): Promise<{ goodsId: number; tokens: string[] }> {
  const [{ loadConfig }, { openDatabase }, { modules }, { insertGoods }, { insertLot }, { createDepositOrder }, { markOrderPaid }, { createSession }] = await Promise.all([
    import('../server/src/config'),
    import('../server/src/db'),
    import('../server/src/modules'),
    import('../server/src/modules/catalogue/goods-store'),
    import('../server/src/modules/auctions/lots'),
    import('../server/src/modules/auctions/deposits'),
    import('../server/src/modules/orders/order-store'),
    import('../server/src/auth/sessions'),
  ]);
  const config = loadConfig({ dbPath, filesDir });
  const db = openDatabase(config, modules);
  const now = Date.now();
  const goodsId = insertGoods(db, { kind: 'auction', cat_id: 601, goods_name: '压力测试拍品', goods_price: 100, pictures: [], addtime: now });
  insertLot(db, { goodsId, goodsSn: `BENCH${goodsId}`, lowestRaise: 1, bond: 10, reservePrice: 100, startTime: now - 3600_000, endTime: now + 3 * 3600_000 });
  const shipTo = { consignee: '压测', phone: '13800000000', region: '浙江省杭州市西湖区', address: '文三路1号' };
  const tokens: string[] = [];
  for (let i = 0; i < BIDDERS; i++) {
    const userId = Number(
      db.prepare("INSERT INTO users (mobile, nickname, invitation_code, created_at) VALUES (?, '压测藏友', ?, ?)").run(`1990001${String(i).padStart(4, '0')}`, `B${i}`, now).lastInsertRowid,
    );
    const order = createDepositOrder(db, { goodsId, userId, shipTo, useScore: false }, now);
    markOrderPaid(db, order.order_id, 1, now);
    tokens.push(createSession(db, userId, config, now));
  }
  db.close();
  return { goodsId, tokens };
}

async function bid(origin: string, token: string, goodsId: number, price: number, agent: http.Agent): Promise<boolean> {
  const body = new URLSearchParams({ goods_id: String(goodsId), price: String(price), terminal: '1' }).toString();
  return new Promise((resolve) => {
    const req = http.request(
      `${origin}/api/goods/auctionBid`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve((JSON.parse(text) as { code: number }).code === 1));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

async function main() {
  const root = path.resolve(import.meta.dirname, '..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanto-live-bench-'));
  const port = Number(process.env.PORT ?? 8790);
  if (await fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false)) throw new Error(`port ${port} is taken: set PORT`);
  const origin = `http://127.0.0.1:${port}`;
  const { goodsId, tokens } = await prepareDatabase(path.join(dir, 'db.sqlite'), path.join(dir, 'files'));

  // Node itself runs the service (tsx as a loader, not a wrapper process), so that its pid is the service's.
  const service = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_PATH: path.join(dir, 'db.sqlite'), FILES_DIR: path.join(dir, 'files'), APP_DIR: path.join(dir, 'no-app') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // However the bench ends, the service it started ends with it.
  process.on('exit', () => service.kill('SIGTERM'));
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(`${origin}/api/goods/getGoodsListAuction`);
        break;
      } catch {
        if (i > 200) throw new Error('the service did not start');
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const pid = service.pid as number;
    const idle = rssMb(pid);

    const workers: ChildProcess[] = Array.from({ length: HOLDERS }, (_, i) => {
      const count = Math.floor(STREAMS / HOLDERS) + (i < STREAMS % HOLDERS ? 1 : 0);
      return fork(import.meta.filename, ['hold', `${origin}/live/events`, String(count)], { execArgv: ['--import', 'tsx'] });
    });
    await Promise.all(workers.map((w) => new Promise((r) => w.once('message', r))));
    await new Promise((r) => setTimeout(r, 1000));
    const withStreams = rssMb(pid);

    // The bidders follow the price from a stream of their own and bid a step or a jump above it, as
    // bidders do; a bid that another overtook on the way is refused and the bidder tries again.
    let top = 100;
    const watcher = await openStream(`${origin}/live/events`, {}, (e) => {
      if (e.type === 'bid') top = Math.max(top, (JSON.parse(e.data) as { cur_price: number }).cur_price);
    });
    let peak = withStreams;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 250);
    const agent = new http.Agent({ keepAlive: true, maxSockets: BIDDERS });
    let accepted = 0;
    let refused = 0;
    const until = Date.now() + SECONDS * 1000;
    const started = Date.now();
    const cpuBefore = cpuSeconds(pid);
    await Promise.all(
      tokens.map(async (token, i) => {
        while (Date.now() < until) {
          if (await bid(origin, token, goodsId, top + 1 + ((i * 7 + accepted) % 50), agent)) accepted += 1;
          else refused += 1;
        }
      }),
    );
    const elapsed = (Date.now() - started) / 1000;
    const cpu = (cpuSeconds(pid) - cpuBefore) / elapsed;
    clearInterval(sampler);
    await new Promise((r) => setTimeout(r, 2000)); // the last events on their way
    watcher.close();

    const reports = await Promise.all(
      workers.map(
        (w) =>
          new Promise<Report>((resolve) => {
            w.once('message', (r: Report) => resolve(r));
            w.send('report');
          }),
      ),
    );
    const histogram = new Array<number>(MAX_MS + 1).fill(0);
    for (const r of reports) r.histogram.forEach((n, ms) => (histogram[ms] += n));
    const fewest = Math.min(...reports.map((r) => r.fewest));
    const max = histogram.findLastIndex((n) => n > 0);

    console.log(`live stream    ${STREAMS} open streams, ${BIDDERS} bidders on one lot for ${SECONDS} s`);
    console.log(`  bids         ${(accepted / elapsed).toFixed(0)} accepted/s (${accepted} accepted, ${refused} refused as outbid meanwhile)`);
    console.log(`  bid → event  p50 ${percentile(histogram, 0.5)} ms, p99 ${percentile(histogram, 0.99)} ms, max ${max} ms over ${STREAMS} streams`);
    console.log(`  delivery     ${fewest === accepted ? 'every stream heard every accepted bid' : `the stream that heard the fewest heard ${fewest} of ${accepted} accepted bids`}`);
    console.log(`  service CPU  ${(cpu * 100).toFixed(0)}% of one core while bidding (${os.loadavg()[0].toFixed(1)} load on ${os.cpus().length} cores)`);
    console.log(`  memory       service RSS ${idle.toFixed(0)} MB before, ${withStreams.toFixed(0)} MB with the streams open, ${peak.toFixed(0)} MB at peak`);
  } finally {
    service.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const [role, url, count] = process.argv.slice(2);
if (role === 'hold') await holdStreams(url, Number(count));
else await main();
