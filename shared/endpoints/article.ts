/** The endpoints of articles (the group `api.article`). */
export const getArticleInfo = 'article/getArticleInfo';
