/*
 * Writes the starting articles, banners and system messages, along with the picture files and the
 * web page they refer to. Article blocks become HTML in articleHtml, which draws each picture to
 * disk and stores its address behind FILES_MARKER. Banners keep the path returned by writeArt, and
 * system messages go through postMessage. File times and names do not depend on the clock, while
 * rows are dated back from the `now` passed in.
 */
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Config } from '../../config';
import { writeArt, type Motif } from '../files/art';
import { ARTICLES, ARTICLE_CATEGORY, AUCTION_RULES_ARTICLE_ID, closingRules, UNSAFE_DEMO_ARTICLE_ID, UNSAFE_DEMO_HTML, type Block } from './article-texts';
import { LINK } from './banners';
import { FILES_MARKER } from './files-url';
import { MESSAGE_TYPE, postMessage } from './messages';

const DAY = 24 * 3600 * 1000;

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `A & "B"` becomes
 * `A &amp; &quot;B&quot;`. The quote matters because captions also land in an `alt` attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/**
 * Turns text blocks into paragraphs and the others into picture paragraphs, writing each SVG as a
 * side effect.
 */
function articleHtml(config: Config, id: number, blocks: Block[]): string {
  let pictures = 0;
  return blocks
    .map((b) => {
      if (typeof b === 'string') return `<p>${escapeHtml(b)}</p>`;
      // Only picture blocks are counted, so text, picture, text, picture in article 7 gives
      // `7-1.svg` and `7-2.svg`.
      pictures += 1;
      const rel = writeArt(config.filesDir, `seed/article/${id}-${pictures}.svg`, { title: b.caption, colour: b.colour, motif: b.motif, width: 750, height: 420 });
      // The marker is stored as it stands and becomes the real files address through fillFilesUrl.
      return `<p><img src="${FILES_MARKER}${rel}" alt="${escapeHtml(b.caption)}"></p>`;
    })
    .join('\n');
}

function seedArticles(db: Database.Database, config: Config, now: number): void {
  const insert = db.prepare('INSERT INTO articles (id, category_id, title, description, content, is_recommend, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const a of ARTICLES) {
    // The closing rules depend on the configuration, so they are appended here to a new array; the
    // shared ARTICLES entry stays unchanged.
    const blocks = a.id === AUCTION_RULES_ARTICLE_ID ? [...a.blocks, ...closingRules(config)] : a.blocks;
    insert.run(a.id, a.category_id, a.title, a.description, articleHtml(config, a.id, blocks), a.is_recommend, now - a.age_days * DAY);
  }
  insert.run(UNSAFE_DEMO_ARTICLE_ID, ARTICLE_CATEGORY.test, '富文本安全测试', '含有不安全标记的测试文章', UNSAFE_DEMO_HTML, 0, now - 30 * DAY);
}

const CARE_GUIDE_PAGE = (picture: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>藏品保养小课堂</title>
<style>body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f7f3ec}
main{padding:16px}h1{font-size:22px;color:#8e5a2b}h2{font-size:18px;margin-top:24px}img{width:100%;border-radius:8px}</style></head>
<body><main>
<h1>藏品保养小课堂</h1>
<img src="${picture}" alt="藏品保养">
<h2>瓷器</h2><p>避免骤冷骤热，清洁时用软布蘸清水轻拭，切勿使用洗洁精浸泡带有彩绘或金彩的器物。</p>
<h2>玉器</h2><p>远离油污与化学品，佩戴的玉器每隔一段时间用清水冲洗，自然晾干即可。</p>
<h2>书画</h2><p>保持室内湿度在50%-60%，避免阳光直射；收藏时卷轴不宜卷得过紧，每年梅雨季后展开通风。</p>
<h2>陨石</h2><p>铁陨石易生锈，应存放在干燥处并定期涂抹防锈油；石陨石避免磕碰，以免熔壳脱落。</p>
</main></body></html>
`;

/**
 * `param` and `goods_zone` are optional and are stored as an empty text and 0 when left out.
 */
interface BannerSeed {
  position: 'index' | 'guide';
  title: string;
  subtitle: string;
  colour: string;
  motif: Motif;
  param_type: number;
  param?: string;
  goods_zone?: number;
}

/**
 * Position in this array sets both the `sort` value and the number in the picture's file name, so
 * moving an entry changes both.
 */
const BANNERS: BannerSeed[] = [
  { position: 'index', title: '保真区 · 本周人气臻品', subtitle: '逐件鉴定 假一赔三', colour: '#b5651d', motif: 'vase', param_type: LINK.goods, goods_zone: 1 },
  { position: 'index', title: '“瓷韵”专场拍卖', subtitle: '本周六 20:00 准时开拍', colour: '#2e86c1', motif: 'gavel', param_type: LINK.article, param: '62' },
  { position: 'index', title: '藏品保养小课堂', subtitle: '瓷器 玉器 书画 陨石', colour: '#1e8449', motif: 'scroll', param_type: LINK.web, param: `${FILES_MARKER}seed/pages/care-guide.html` },
  { position: 'index', title: '陨石区 · 新到标本', subtitle: '每件附检测报告', colour: '#566573', motif: 'stone', param_type: LINK.goods, goods_zone: 4 },
  { position: 'guide', title: '海量藏品 一站甄选', subtitle: '瓷器 玉器 书画 钱币 陨石', colour: '#28C9FD', motif: 'vase', param_type: 0 },
  { position: 'guide', title: '在线拍卖 实时竞价', subtitle: '缴纳保证金即可出价', colour: '#F5A623', motif: 'gavel', param_type: 0 },
  { position: 'guide', title: '保真承诺 假一赔三', subtitle: '逐件鉴定 放心收藏', colour: '#7D3C98', motif: 'seal', param_type: 0 },
];

function seedBanners(db: Database.Database, config: Config): void {
  // The picture comes first because the page below needs its file name.
  const guidePicture = writeArt(config.filesDir, 'seed/pages/care-1.svg', { title: '好藏品需要好保养', colour: '#8e5a2b', motif: 'teapot', width: 750, height: 420 });
  const page = path.join(config.filesDir, 'seed/pages/care-guide.html');
  // The page and its picture share a folder, so the bare name `care-1.svg` is enough and no files
  // address is baked into the page.
  fs.writeFileSync(page, CARE_GUIDE_PAGE(path.posix.basename(guidePicture)));
  const insert = db.prepare('INSERT INTO banners (position, title, img, param, param_type, goods_zone, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The index runs on across both positions: the first guide banner is the fifth entry, so i = 4
  // gives `guide-5.svg` and sort 4.
  BANNERS.forEach((b, i) => {
    // Guide pictures are tall, index pictures are wide strips.
    const size = b.position === 'guide' ? { width: 750, height: 1334 } : { width: 750, height: 360 };
    const img = writeArt(config.filesDir, `seed/banner/${b.position}-${i + 1}.svg`, { title: b.title, subtitle: b.subtitle, colour: b.colour, motif: b.motif, ...size });
    insert.run(b.position, b.title, img, b.param ?? '', b.param_type, b.goods_zone ?? 0, b.colour, i);
  });
}

/** System messages for everyone; the demo user's own notices follow once the shop and orders exist. */
function seedSystemMessages(db: Database.Database, now: number): void {
  const messages = [
    { days: 20.3, content: '<p>欢迎来到<strong>Brivanto</strong>！完善个人资料并绑定手机号，即可参与竞拍与参卖。</p>' },
    { days: 5.8, content: '<p>保真区“假一赔三”承诺已全面升级，详情请查看首页公告。</p>' },
    { days: 1.25, content: '<p>春节期间发货安排已公布：腊月二十六之前付款的订单正常发货。<br>客服在线时间调整为每日 10:00-18:00。</p>' },
  ];
  // A null user makes the message visible to everyone and skips the live announcement. Days may be
  // fractions: 1.25 * 86,400,000 = 108,000,000 ms, or 30 hours ago.
  for (const m of messages) postMessage(db, { userId: null, type: MESSAGE_TYPE.system, content: m.content }, now - m.days * DAY);
}

/**
 * Expects tables without these articles: their ids are fixed, so a second run would stop at the
 * primary key.
 */
export function seedContent(db: Database.Database, config: Config, now: number): void {
  seedArticles(db, config, now);
  seedBanners(db, config);
  seedSystemMessages(db, now);
}
