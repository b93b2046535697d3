import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function flag(name: string): boolean {
  const v = process.env[name];
  return v === '1' || v === 'true';
}

/** Settings of the local marketplace service, read from the environment. */
export interface Config {
  port: number;
  /** Path of the database file, or ":memory:". */
  dbPath: string;
  /** Folder of stored files served under /files/. */
  filesDir: string;
  /** Folder of the built app served at /. */
  appDir: string;
  /** A fixed SMS code that is also accepted (demo mode and tests); empty = off. */
  smsDevCode: string;
  tokenTtlDays: number;
  /** Enables the sandbox payment provider at /sandbox/pay. */
  sandboxPay: boolean;
  /** Latest app version offered by `user/getSystemVersion`, and its package path under /files/. */
  latestVersion: string;
  packagePath: string;
  /** Public address of the service, for links in replies. */
  publicUrl: string;
  /** What one buyer's unpaid goods orders may hold: pieces of one goods item, and orders. */
  maxUnpaidPieces: number;
  maxUnpaidOrders: number;
  /** Points a completed purchase earns for each yuan paid (rounded down); taken back on a refund. */
  pointsPerYuan: number;
  /** Demo mode: demo data that may be tried freely (any WeChat identity is taken as sent, the seeded console owner, the simulated courier). */
  demo: boolean;
  /** The WeChat Open Platform app whose login codes the service exchanges; without both, WeChat login is off outside demo mode. */
  wechatAppId: string;
  wechatAppSecret: string;
  /** Demo mode: the service reviews a listing by itself once its fee is paid; otherwise an operator decides (`npm run review`). */
  autoReview: boolean;
  /** How long the service's own review of a listing takes, ms. */
  reviewDelayMs: number;
  /** Folder of the built operator console served under /console/. */
  consoleDir: string;
  /** An operator's console session ends after this long without a request, ms. */
  consoleIdleMs: number;
  /** The console owner that demo mode creates when there is no operator yet. */
  demoOperator: { name: string; password: string };
  /** Customer service's office hours (China time, "HH:MM-HH:MM") until an owner sets them in the console. */
  chatOfficeHours: string;
  /** A bid this close to a lot's end moves the end to the bid's time plus this much, ms; 0 = never. */
  auctionExtendWindowMs: number;
  /** The platform's share of a consigned lot's hammer price (or of a forfeited deposit), in percent. */
  auctionCommissionPercent: number;
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const port = Number(process.env.PORT ?? 8787);
  const demo = flag('DEMO');
  return {
    port,
    dbPath: process.env.DB_PATH ?? path.join(root, 'data', 'brivanto.db'),
    filesDir: process.env.FILES_DIR ?? path.join(root, 'data', 'files'),
    appDir: process.env.APP_DIR ?? path.join(root, '..', 'dist'),
    smsDevCode: process.env.SMS_DEV_CODE ?? (demo ? '123456' : ''),
    tokenTtlDays: Number(process.env.TOKEN_TTL_DAYS ?? 30),
    sandboxPay: flag('SANDBOX_PAY') || demo,
    latestVersion: process.env.LATEST_VERSION ?? '1.0',
    packagePath: process.env.PACKAGE_PATH ?? 'app/brivanto-latest.apk',
    publicUrl: process.env.PUBLIC_URL ?? `http://localhost:${port}/`,
    demo,
    pointsPerYuan: Number(process.env.POINTS_PER_YUAN ?? 1),
    maxUnpaidPieces: Number(process.env.MAX_UNPAID_PIECES ?? 5),
    maxUnpaidOrders: Number(process.env.MAX_UNPAID_ORDERS ?? 10),
    wechatAppId: process.env.WECHAT_APP_ID ?? '',
    wechatAppSecret: process.env.WECHAT_APP_SECRET ?? '',
    autoReview: demo,
    reviewDelayMs: Number(process.env.REVIEW_DELAY_SECONDS ?? 30) * 1000,
    consoleDir: process.env.CONSOLE_DIR ?? path.join(root, '..', 'dist-console'),
    consoleIdleMs: Number(process.env.CONSOLE_IDLE_MINUTES ?? 30) * 60 * 1000,
    demoOperator: { name: process.env.CONSOLE_DEMO_NAME ?? 'owner', password: process.env.CONSOLE_DEMO_PASSWORD ?? 'owner1234' },
    chatOfficeHours: process.env.CHAT_OFFICE_HOURS ?? '09:00-18:00',
    auctionExtendWindowMs: Number(process.env.AUCTION_EXTEND_WINDOW ?? 300) * 1000,
    auctionCommissionPercent: Number(process.env.AUCTION_COMMISSION_PERCENT ?? 10),
    ...overrides,
  };
}

/** The demo account that the seed creates and the README names. */
export const DEMO_USER = { mobile: '13800000000', password: 'demo1234', nickname: '藏友小白' } as const;
