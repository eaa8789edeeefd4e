// The plainest page of the same stack: Vue mounting one Vant button, built by the app's build.
import { createApp, h } from 'vue';
import { Button } from 'vant';

createApp({ render: () => h('div', { class: 'hz-window', 'data-win': 'appLoginWin' }, [h(Button, { type: 'danger', block: true }, () => '登录')]) }).mount('#device');

// Kept for a start without a network, as the app's host keeps its shell.
addEventListener('load', () => void navigator.serviceWorker.register('./sw.js'), { once: true });
