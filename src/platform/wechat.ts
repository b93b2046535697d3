import type { WechatBridge, WechatShare, WechatUser } from './contracts';
import { isNativeShell, nativePlugin } from './native-shell';
import { onFirstUse } from './on-first-use';

/**
 * The native side of WeChat: a Capacitor plugin named "Wechat" that wraps the WeChat
 * Open SDK (login by OAuth, the user's profile, sharing to a chat or the timeline).
 */
export interface WechatPlugin {
  isInstalled(opts: { package: string; scheme: string }): Promise<{ installed: boolean }>;
  getProviders(opts: { service: string }): Promise<{ providers: string[] }>;
  /** Resolves with the authorization code of the WeChat Open SDK's login response. */
  login(opts: { provider: string }): Promise<{ code?: string } | void>;
  getUserInfo(opts: { provider: string }): Promise<{ userInfo: WechatUser }>;
  share(opts: { provider: string } & WechatShare): Promise<void>;
}

const NOT_AVAILABLE = 'WeChat is not available here';

/**
 * On a phone with the plugin, WeChat through it (Capacitor loads with the first call); in a browser
 * WeChat is never installed.
 */
export function createWechatBridge(): WechatBridge {
  if (!isNativeShell()) return wechatThrough(null);
  return onFirstUse(() => nativePlugin<WechatPlugin>('Wechat').then(wechatThrough), {
    isAppInstalled: true,
    providers: true,
    login: true,
    userInfo: true,
    share: true,
  });
}

function wechatThrough(plugin: WechatPlugin | null): WechatBridge {
  if (!plugin) {
    return {
      isAppInstalled: async () => false,
      providers: async () => [],
      login: () => Promise.reject(new Error(NOT_AVAILABLE)),
      userInfo: () => Promise.reject(new Error(NOT_AVAILABLE)),
      share: () => Promise.reject(new Error(NOT_AVAILABLE)),
    };
  }
  return {
    isAppInstalled: async (app) => (await plugin.isInstalled(app)).installed === true,
    providers: async (service) => (await plugin.getProviders({ service })).providers ?? [],
    login: async (provider) => {
      const res = await plugin.login({ provider });
      return { code: typeof res?.code === 'string' && res.code !== '' ? res.code : undefined };
    },
    userInfo: async (provider) => (await plugin.getUserInfo({ provider })).userInfo,
    share: (provider, content) => plugin.share({ provider, ...content }),
  };
}
