import type { Plugin } from 'vite';
import { LINE_ICONS, TINT, type LineIconName } from './src/components/icons/line-icons.ts';

/**
 * The home tab's first paint from the HTML the build writes: its title bar, the banner's place, the zone
 * grid and the tab bar, drawn before any script runs. The app renders the real home under it and takes
 * the markup away in the frame its own content is painted (`platform/first-paint.ts`). On a start at any
 * other address a line in the head hides it before the first paint. It draws what the home's first frame
 * draws and no more: the zone pictures and the service's banner come a moment later in both.
 */

const HOME = '#/pages/index/index';
const ZONE_TITLES = ['保真区', '当代区', '捡漏区', '陨石区', '售卖区', '拍卖区', '线下鉴定', '直播区'];
const TABS = [
  { text: '首页', icon: 'tab-home' },
  { text: '分类', icon: 'tab-classify' },
  { text: '消息', icon: 'tab-message' },
  { text: '购物车', icon: 'tab-cart' },
  { text: '我的', icon: 'tab-mine' },
] as const;

/** A line icon as `LineIcon.vue` draws it. */
function lineIcon(name: LineIconName, size: number, colour: string): string {
  const shapes = LINE_ICONS[name]
    .map(({ tag, ...attrs }) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${String(v)}"`).join(' ')}/>`)
    .join('');
  return `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" style="display:block;flex-shrink:0">${shapes}</svg>`;
}

/** The same lengths and colours as the home screen, the navigation bar and the tab bar. */
const STYLE = `
#first-paint{position:fixed;inset:0;z-index:10000;overflow:hidden;background:var(--color-page,#f8f8f8)}
.fp-off #first-paint{display:none}
.fp-bar{position:absolute;top:0;left:0;right:0;height:45px;display:flex;align-items:center;z-index:1}
.fp-city{width:88px;padding-left:10px;box-sizing:border-box;color:#fff;font-size:14px;display:flex;align-items:center;gap:2px}
.fp-search{flex:1;display:flex;align-items:center;height:32px;padding:0 4px 0 10px;border-radius:16px;background:#fff;box-sizing:border-box}
.fp-search-text{flex:1;margin-left:4px;font-size:13px;color:#6b6b6b}
.fp-search-btn{height:26px;line-height:26px;padding:0 12px;border-radius:13px;background:linear-gradient(90deg,#28c9fd,#01abf5);color:#fff;font-size:13px}
.fp-right{width:88px}
.fp-head{padding:51px 12px 0;background:linear-gradient(180deg,#28c9fd 0%,#01abf5 55%,#f8f8f8 100%)}
.fp-banner{aspect-ratio:750/360;border-radius:10px;background:#e3f4fc;box-shadow:0 4px 12px rgba(1,120,180,.18)}
.fp-zones{margin:12px 12px 0;padding:14px 0 6px;background:#fff;border-radius:10px;display:grid;grid-template-columns:repeat(4,1fr);row-gap:10px}
.fp-zone{display:flex;flex-direction:column;align-items:center;gap:6px;padding:0 0 6px;font-size:13px;color:#333}
.fp-zone i{width:44px;height:44px}
.fp-tabs{position:absolute;left:0;right:0;bottom:0;height:50px;display:flex;border-top:1px solid #eee;background:#fff;box-sizing:border-box}
.fp-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;font-size:11px;color:#7a7e83}
.fp-tab--on .${TINT}{fill:currentColor;fill-opacity:.18}
.fp-tab--on{color:#01abf5}
`;

function markup(): string {
  const zones = ZONE_TITLES.map((t) => `<span class="fp-zone"><i></i>${t}</span>`).join('');
  const tabs = TABS.map((t, i) => `<span class="fp-tab${i === 0 ? ' fp-tab--on' : ''}">${lineIcon(t.icon, 24, 'currentColor')}${t.text}</span>`).join('');
  return (
    '<div id="first-paint" aria-hidden="true">' +
    `<div class="fp-bar"><span class="fp-city">${lineIcon('location-o', 16, 'currentColor')}全国</span><span class="fp-search">${lineIcon('search', 15, '#999')}<span class="fp-search-text">请输入商品名称</span><span class="fp-search-btn">搜索</span></span><span class="fp-right"></span></div>` +
    `<div class="fp-head"><div class="fp-banner"></div></div><div class="fp-zones">${zones}</div><div class="fp-tabs">${tabs}</div>` +
    '</div>'
  );
}

/** The floor the bench measures the home tab against: the same bars and grid as plain HTML, no script at all. */
export function floorPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>Brivanto</title><style>body{margin:0;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif}${STYLE.trim()}</style></head><body>${markup()}</body></html>`;
}

export function firstPaint(): Plugin {
  return {
    name: 'first-paint',
    apply: 'build',
    transformIndexHtml: (html) =>
      html
        .replace(
          '</head>',
          `<style>${STYLE.trim()}</style><script>if(location.hash.split('?')[0]!==${JSON.stringify(HOME)})document.documentElement.classList.add('fp-off')</script></head>`,
        )
        .replace('<div id="app"></div>', `${markup()}<div id="app"></div>`),
  };
}
