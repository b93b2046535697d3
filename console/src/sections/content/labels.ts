/** Where banners show and what they link to, as the content section names them. */
export const POSITIONS: Record<string, string> = { index: '首页轮播', guide: '启动引导' };
export const LINK_TYPES: Record<number, string> = { 1: '商品', 2: '文章', 3: '网页' };
/** The article categories (the zone notices are category 4). */
export const ARTICLE_CATEGORIES: Record<number, string> = { 1: '关于我们', 2: '协议', 3: '藏品知识', 4: '专区须知', 5: '帮助', 8: '公告' };
