import type { WechatBridge, WechatShare, WechatUser } from '@/platform';

export interface FakeWechat extends WechatBridge {
  installed: boolean;
  /** Providers of the "oauth" service. */
  oauth: string[];
  /** The login fails (the user cancelled). */
  loginFails: boolean;
  /** The OAuth code the login hands over (none by default, as in demo builds). */
  code?: string;
  user: WechatUser;
  calls: string[];
  shares: WechatShare[];
}

/** WeChat as a phone with it installed would answer; flip the fields to script other answers. */
export function createFakeWechat(user: Partial<WechatUser> = {}): FakeWechat {
  const fake: FakeWechat = {
    installed: true,
    oauth: ['weixin', 'qq'],
    loginFails: false,
    user: { nickName: '微信用户', avatarUrl: 'https://wx.qlogo.cn/head/1.png', gender: 'm', openId: 'wx-open-1', ...user },
    calls: [],
    shares: [],
    async isAppInstalled(app) {
      fake.calls.push(`installed:${app.package}:${app.scheme}`);
      return fake.installed;
    },
    async providers(service) {
      fake.calls.push(`providers:${service}`);
      return service === 'oauth' ? fake.oauth : ['weixin'];
    },
    async login(provider) {
      fake.calls.push(`login:${provider}`);
      if (fake.loginFails) throw new Error('cancelled');
      return { code: fake.code };
    },
    async userInfo(provider) {
      fake.calls.push(`userInfo:${provider}`);
      return fake.user;
    },
    async share(provider, content) {
      fake.calls.push(`share:${provider}`);
      fake.shares.push(content);
    },
  };
  return fake;
}
