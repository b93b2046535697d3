import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function flag(source: NodeJS.ProcessEnv, name: string): boolean {
  const v = source[name];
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
  /** Whether `publicUrl` was set (PUBLIC_URL); otherwise replies link to the address each request came to. */
  publicUrlFixed: boolean;
  /** What one buyer's unpaid goods orders may hold: pieces of one goods item, and orders. */
  maxUnpaidPieces: number;
  maxUnpaidOrders: number;
  /** Origins of apps built for elsewhere (`VITE_BASE_URL`) that may call the service from a browser (CORS); the app it serves needs none. */
  corsOrigins: string[];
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

/** The settings from `source` (the process's environment unless another is given), with `overrides` on top. */
export function loadConfig(overrides: Partial<Config> = {}, source: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(source.PORT ?? 8787);
  const demo = flag(source, 'DEMO');
  return {
    port,
    dbPath: source.DB_PATH ?? path.join(root, 'data', 'brivanto.db'),
    filesDir: source.FILES_DIR ?? path.join(root, 'data', 'files'),
    appDir: source.APP_DIR ?? path.join(root, '..', 'dist'),
    smsDevCode: source.SMS_DEV_CODE ?? (demo ? '123456' : ''),
    tokenTtlDays: Number(source.TOKEN_TTL_DAYS ?? 30),
    sandboxPay: flag(source, 'SANDBOX_PAY') || demo,
    latestVersion: source.LATEST_VERSION ?? '1.0',
    packagePath: source.PACKAGE_PATH ?? 'app/brivanto-latest.apk',
    publicUrl: source.PUBLIC_URL ?? `http://localhost:${port}/`,
    publicUrlFixed: source.PUBLIC_URL !== undefined,
    demo,
    corsOrigins: (source.CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== ''),
    pointsPerYuan: Number(source.POINTS_PER_YUAN ?? 1),
    maxUnpaidPieces: Number(source.MAX_UNPAID_PIECES ?? 5),
    maxUnpaidOrders: Number(source.MAX_UNPAID_ORDERS ?? 10),
    wechatAppId: source.WECHAT_APP_ID ?? '',
    wechatAppSecret: source.WECHAT_APP_SECRET ?? '',
    autoReview: demo,
    reviewDelayMs: Number(source.REVIEW_DELAY_SECONDS ?? 30) * 1000,
    consoleDir: source.CONSOLE_DIR ?? path.join(root, '..', 'dist-console'),
    consoleIdleMs: Number(source.CONSOLE_IDLE_MINUTES ?? 30) * 60 * 1000,
    demoOperator: { name: source.CONSOLE_DEMO_NAME ?? 'owner', password: source.CONSOLE_DEMO_PASSWORD ?? 'owner1234' },
    chatOfficeHours: source.CHAT_OFFICE_HOURS ?? '09:00-18:00',
    auctionExtendWindowMs: Number(source.AUCTION_EXTEND_WINDOW ?? 300) * 1000,
    auctionCommissionPercent: Number(source.AUCTION_COMMISSION_PERCENT ?? 10),
    ...overrides,
  };
}

/** The demo account that the seed creates and the README names. */
export const DEMO_USER = { mobile: '13800000000', password: 'demo1234', nickname: '藏友小白' } as const;
