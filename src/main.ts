/*
 * Starts the app in the browser. The platform comes first because the app is built on it, and the
 * address bar is bound to the app's navigation before mounting; the last two calls follow the
 * mount.
 */
import 'vant/es/style/base.css';
import './styles/tokens.css';
import './styles/global.css';
import { ENV } from '@/core/env';
import { createBrowserPlatform } from '@/platform';
import { bindAddressBar, startAddress } from '@/platform/nav/address-bar';
import { createBrivantoApp } from '@/app/boot';
import { letMouseWorkAsFinger } from '@/platform/mouse-as-finger';
import { handOverFirstPaint } from '@/platform/first-paint';

const platform = createBrowserPlatform({ serviceBase: ENV.BASE_URL });
const { app, nav } = createBrivantoApp(platform, startAddress(window.location.hash));
bindAddressBar(nav, platform.app);
app.mount('#app');
handOverFirstPaint('.home .home__zones');
letMouseWorkAsFinger();
