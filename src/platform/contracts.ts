/**
 * Contracts of the facilities that only some screens use (location, images, payment,
 * WeChat). Their implementations live in modules of their own and are optional on the
 * platform.
 */

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** The device position; rejects when location is denied or fails. */
  locate(): Promise<Coordinates>;
  /** The city at a position, as a Chinese city name ("北京市"). */
  cityAt(pos: Coordinates): Promise<string>;
  /** Offers to open the device's location settings, or explains how to allow location in the browser. */
  openSettings(): Promise<void>;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** An address the page can show (an object URL in the browser). */
  previewUrl: string;
}

export interface ImageService {
  pick(opts: { count: number }): Promise<PickedImage[]>;
  preview(urls: string[], startIndex: number): void;
  toBase64(image: Blob): Promise<string>;
}

/**
 * Alipay and WeChat Pay. A payment screen relies on nothing but the provider ids and on the
 * outcome of a payment: it resolves when paid, and rejects when it failed or the payer cancelled.
 */
export interface PaymentBridge {
  /** The provider ids the device can pay with ("alipay", "wxpay"). */
  providers(): Promise<string[]>;
  /** Pays the provider's payment order that the service issued (`orderInfo`, passed on unchanged). */
  pay(provider: string, orderInfo: unknown): Promise<void>;
}

/** The WeChat app, by its Android package name and its iOS URL scheme. */
export const WECHAT_APP = { package: 'com.tencent.mm', scheme: 'weixin://' } as const;

/** The user record that the WeChat login hands over. */
export interface WechatUser {
  nickName: string;
  avatarUrl: string;
  /** As WeChat reports it ("m", "f", or a number). */
  gender: string | number;
  openId: string;
}

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WechatShare {
  scene: WechatScene;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** WeChat login and sharing; on the phone a native plugin fills it, in the browser WeChat is never installed. */
export interface WechatBridge {
  isAppInstalled(app: { package: string; scheme: string }): Promise<boolean>;
  /** The providers of a service ("oauth": the login providers). */
  providers(service: 'oauth' | 'share'): Promise<string[]>;
  /**
   * Rejects when the user cancels or WeChat refuses. Resolves with the OAuth code WeChat handed over,
   * when the SDK gives one: the service exchanges it for the user's openid (`user/wechatCode`).
   */
  login(provider: 'weixin'): Promise<{ code?: string }>;
  userInfo(provider: 'weixin'): Promise<WechatUser>;
  share(provider: 'weixin', content: WechatShare): Promise<void>;
}
