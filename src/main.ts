import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from 'vue-router';
import '@ionic/vue/css/core.css';
import App from './App.vue';
import { STATE_VIEWS } from './views';

// Composition root: the application core replaces this minimal wiring with its services.
const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/start', name: 'start', component: STATE_VIEWS.start },
    { path: '/:pathMatch(.*)*', redirect: '/start' },
  ],
});

createApp(App).use(IonicVue).use(router).mount('#app');
