// The reference for bundle size: a bare one-page Ionic Vue app with a header and a button.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import ShellApp from './ShellApp.vue';
import ShellPage from './ShellPage.vue';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: ShellPage }],
});
const app = createApp(ShellApp).use(IonicVue).use(router);
void router.isReady().then(() => app.mount('#app'));
