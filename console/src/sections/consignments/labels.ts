/** The console's steps of a consignment and the appraisal results, as the section names them. */
export const STEPS: Record<string, { text: string; tag: 'info' | 'warning' | 'primary' | 'success' | 'danger' }> = {
  mailing: { text: '邮寄中', tag: 'info' },
  received: { text: '已收货待鉴定', tag: 'warning' },
  appraised: { text: '已鉴定', tag: 'primary' },
  auction: { text: '已上拍', tag: 'success' },
  returned: { text: '已退回', tag: 'danger' },
};

export const RESULTS: Record<string, string> = { genuine: '真品', doubtful: '存疑', fake: '赝品' };

/** The lot states of the console (the app's four, and withdrawn). */
export const LOT_STATES: Record<number, string> = { 1: '未开拍', 2: '拍卖中', 3: '已成交', 4: '已流拍', 5: '已撤拍' };
