/**
 * Stands in for the store's developer-tools bridge in production builds: Vuex calls it only when
 * the developer tools are on, which a production build never is, so the bridge is dead weight there.
 */
export function setupDevtoolsPlugin(): void {}
