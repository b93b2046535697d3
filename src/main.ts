import 'vant/es/style/base.css';
import './styles/global.css';
import './styles/gradient-button.css';
import './styles/goods-row.css';
import './styles/menu-row.css';
import { createBrowserPlatform } from '@/platform';
import { bindAddressBar, startAddress } from '@/platform/nav/address-bar';
import { createBrivantoApp } from '@/core/app';
import { letMouseWorkAsFinger } from '@/platform/mouse-as-finger';

const platform = createBrowserPlatform();
const { app, nav } = createBrivantoApp(platform, startAddress(window.location.hash));
bindAddressBar(nav, platform.app);
app.mount('#app');
letMouseWorkAsFinger();
