import type { PaymentBridge } from '../contracts';
import { createSandboxBridge, type SandboxDeps } from './sandbox';

/**
 * The native side of payment: a Capacitor plugin named "Payment" that wraps the Alipay SDK and
 * the WeChat Pay SDK. `requestPayment` hands the provider's SDK the payment order that the service
 * issued and resolves once the SDK reports the payment done; it rejects on a cancel or a failure.
 */
export interface PaymentPlugin {
  getProviders(): Promise<{ providers: string[] }>;
  requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<void>;
}

/** On a phone with the plugin, the providers' SDKs; anywhere else the sandbox cashier of the local service. */
export function createPaymentBridge(deps: SandboxDeps, plugin: PaymentPlugin | null): PaymentBridge {
  if (!plugin) return createSandboxBridge(deps);
  return {
    providers: async () => (await plugin.getProviders()).providers ?? [],
    pay: (provider, orderInfo) => plugin.requestPayment({ provider, orderInfo }),
  };
}
