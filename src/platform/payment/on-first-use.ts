import type { PaymentBridge } from '../contracts';

/** A payment bridge whose code (native plugin or sandbox cashier) loads with the first payment, not with the app. */
export function paymentOnFirstUse(load: () => Promise<PaymentBridge>): PaymentBridge {
  let bridge: Promise<PaymentBridge> | null = null;
  const loaded = () => {
    bridge ??= load().catch((err: unknown) => {
      bridge = null;
      throw err;
    });
    return bridge;
  };
  return {
    providers: async () => (await loaded()).providers(),
    pay: async (provider, orderInfo) => (await loaded()).pay(provider, orderInfo),
  };
}
