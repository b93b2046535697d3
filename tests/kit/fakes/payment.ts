import type { PaymentBridge } from '@/platform';

export interface FakePayment extends PaymentBridge {
  /** The provider ids the device lists. */
  listed: string[];
  /** How the next payments end: true paid, false failed or cancelled; the last one repeats (default paid). */
  outcomes: boolean[];
  /** Holds each payment back until `finish()` is called. */
  hold: boolean;
  paid: { provider: string; orderInfo: unknown }[];
  /** Ends the payment being held. */
  finish(): void;
}

/** A payment bridge that records what it is handed and ends as scripted. */
export function createFakePayment(): FakePayment {
  let release: (() => void) | null = null;
  const fake: FakePayment = {
    listed: ['alipay', 'wxpay'],
    outcomes: [true],
    hold: false,
    paid: [],
    finish: () => release?.(),
    async providers() {
      return [...fake.listed];
    },
    async pay(provider, orderInfo) {
      fake.paid.push({ provider, orderInfo });
      if (fake.hold) await new Promise<void>((resolve) => (release = resolve));
      const ok = fake.outcomes.length > 1 ? fake.outcomes.shift() : fake.outcomes[0];
      if (!ok) throw new Error('cancelled');
    },
  };
  return fake;
}
