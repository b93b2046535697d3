import os from 'node:os';
import type { Config } from './config';
import { DEMO_USER } from './config';

/** The addresses this machine answers at on `port`: localhost first, then each network address (a phone on the same Wi-Fi). */
export function serviceAddresses(port: number, interfaces = os.networkInterfaces()): string[] {
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i.address}:${port}/`);
  return [`http://localhost:${port}/`, ...network];
}

/** What `npm start` prints once the service listens: where to open the app, and the demo's codes as they are in force. */
export function startBanner(config: Config, addresses: string[], operator: { name: string; password: string } | null): string {
  const [local, ...network] = addresses;
  const sms = config.smsDevCode ? `every SMS code is ${config.smsDevCode}` : 'SMS codes are written to this log';
  return `
  Brivanto is running: ${local}${network.length ? `\n  On this network (a phone on the same Wi-Fi): ${network.join('  ')}` : ''}

  Open it in the browser and switch to the phone view (developer tools, device toolbar).
  Demo login: phone ${DEMO_USER.mobile}, password ${DEMO_USER.password}; ${sms}.
  Operator console: ${local}console/${operator ? ` · demo owner ${operator.name} / ${operator.password}` : ' · create the first owner with `npm run operator -- --create NAME --role owner`'}
  Payments run in the ${config.sandboxPay ? 'sandbox' : 'sandbox when SANDBOX_PAY=1'}. Stop with Ctrl+C; \`npm run db:reset\` starts the demo data afresh.
`;
}
