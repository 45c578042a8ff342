// Placeholder start-up; replaced by the app shell.
import { createPlatformApp, openFirstPage } from './platform/mount'

const app = createPlatformApp({ routes: [], pages: {}, entry: 'pages/home/home' })
app.mount('#app')
document.getElementById('start-screen')?.remove()
void openFirstPage().catch(() => undefined)
