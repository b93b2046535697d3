/*
 * Answers the app's questions about its version, service phone and fixed configuration, and stores
 * feedback. The three public endpoints read siteSettings on each request, so the phone is the same
 * in both places that return it. Feedback needs a logged-in user and passes its checks before the
 * single insert at the end.
 */
import type { EndpointDef } from '../../http/endpoint';
import { publicEndpoint, userEndpoint } from '../../http/endpoint';
import { ok, refuse } from '../../http/envelope';
import { isOwnUpload } from '../files/uploads';
import type { ServicePhone, SystemConf, SystemVersion } from '../../../../shared/types';
import { POINTS_PER_YUAN } from '../orders/points';
import { MIN_WITHDRAW, WITHDRAW_FEE_RATE } from '../wallet/rules';
import { siteSettings } from '../console/settings';

/**
 * Both limits are also printed in the refusal texts, so changing them here keeps check and message
 * in step.
 */
const FEEDBACK_MAX = 100;
const FEEDBACK_IMAGES_MAX = 6;

export const systemEndpoints: EndpointDef[] = [
  publicEndpoint('user/getSystemVersion', (ctx) => {
    const site = siteSettings(ctx.db, ctx.config);
    const data: SystemVersion = { version: site.version, is_update_apk: site.package, content: site.note };
    return ok(data, '获取成功');
  }),

  publicEndpoint('common/get_system_conf', (ctx) => {
    const data: SystemConf = {
      app_name: 'Brivanto',
      service_phone: siteSettings(ctx.db, ctx.config).service_phone,
      service_wechat: 'brivanto_kefu',
      service_time: '每日 9:00-21:00',
      score_rate: POINTS_PER_YUAN,
      min_withdraw: MIN_WITHDRAW,
      withdraw_fee_rate: WITHDRAW_FEE_RATE,
      company: '杭州博文藏品科技有限公司',
    };
    return ok(data, '获取成功');
  }),

  publicEndpoint('user/getSystemMobile', (ctx) => {
    const data: ServicePhone = { phone: siteSettings(ctx.db, ctx.config).service_phone };
    return ok(data, '获取成功');
  }),

  // The feedback form: up to 100 characters and up to 6 pictures that the user uploaded before.
  userEndpoint('user/saveFeedback', (ctx) => {
    const content = ctx.params.str('content', { required: '请输入反馈内容' }).trim();
    // Length is measured after trimming and in UTF-16 units: 100 Chinese characters in the basic
    // range pass, while an emoji outside it counts as 2.
    if (content.length > FEEDBACK_MAX) refuse(`反馈内容不能超过${FEEDBACK_MAX}个字`);
    const images = ctx.params.list('images');
    if (images.length > FEEDBACK_IMAGES_MAX) refuse(`最多上传${FEEDBACK_IMAGES_MAX}张图片`);
    // One picture that fails the ownership check refuses the whole form, not just that picture.
    if (images.some((p) => !isOwnUpload(ctx.db, ctx.userId, p))) refuse('图片无效，请重新上传');
    const contact = ctx.params.str('contact', { max: 50, label: '联系方式' }).trim();
    // The pictures are stored as one JSON text; an empty list becomes `[]`, the same as the
    // column's default.
    ctx.db
      .prepare('INSERT INTO feedback (user_id, content, images, contact, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.userId, content, JSON.stringify(images), contact, ctx.now);
    return ok([], '提交成功，感谢您的反馈');
  }),
];
