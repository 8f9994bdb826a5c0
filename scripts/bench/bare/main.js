/*
 * Mounts a minimal Vue sign-in form, then sets the mark that bench.mjs polls for.
 */
import { createApp, h } from 'vue'

createApp({ render: () => h('main', [h('h1', '密码登录'), h('input', { placeholder: '请输入手机号' }), h('button', '登录')]) }).mount('#app')
requestAnimationFrame(() => performance.mark('tv-first-page'))
