/**
 * Facilities whose screens come with later work: their contracts live here now,
 * their implementations arrive with the first screen that needs them.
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

export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentBridge {
  providers(): Promise<PaymentProvider[]>;
  /** Resolves when paid; rejects with the provider's message when cancelled or refused. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}

export interface WechatBridge {
  isInstalled(): Promise<boolean>;
  /** Logs in with WeChat; resolves with the account's `openid` and profile. */
  login(): Promise<{ openid: string; nickname: string; headimgurl: string }>;
  logout(): Promise<void>;
  share(content: { title: string; summary: string; href: string; imageUrl: string; scene: 'session' | 'timeline' }): Promise<void>;
}
