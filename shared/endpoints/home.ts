/** The endpoints of the home tab and its screens (the group `api.index`). */
export const getBannerList = 'common/getBannerList';
export const getArticleList = 'article/getArticleList';
export const getRecommendGoodsList = 'common/getRecommendGoodsList';
export const getCityList = 'common/getCityList';
export const getSystemMsgList = 'user/getSystemMsgList';
export const getUnreadMsg = 'common/getUnreadMsg';
export const getAppraisalTime = 'order/getAppraisalTime';
