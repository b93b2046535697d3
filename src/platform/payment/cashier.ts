import { createApp } from 'vue';
import SandboxCashier from './SandboxCashier.vue';
import type { CashierOffer } from './sandbox';

/** Shows the sandbox cashier sheet over the app; resolves with the payer's choice once, then removes it. */
export function showCashier(offer: CashierOffer): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let answered = false;
    const app = createApp(SandboxCashier, {
      ...offer,
      onChoose(confirmed: boolean) {
        if (answered) return;
        answered = true;
        app.unmount();
        host.remove();
        resolve(confirmed);
      },
    });
    app.mount(host);
  });
}
