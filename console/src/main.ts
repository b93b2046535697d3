import { createApp } from 'vue';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import App from './App.vue';
import { router } from './router';
import { whenSessionEnds } from './api/client';
import { forget, session } from './session';
import { notify } from './feedback';
import './styles.css';

// The service ended the session (idle, logged out elsewhere, disabled): back to the login screen.
whenSessionEnds((msg) => {
  if (!session.operator) return; // the first check of a fresh tab: no session yet, nothing ended
  forget();
  notify.error(msg || '登录已失效，请重新登录');
  const next = router.currentRoute.value.fullPath;
  void router.replace({ path: '/login', query: next.startsWith('/login') ? {} : { next } });
});

createApp(App).use(router).mount('#console');
