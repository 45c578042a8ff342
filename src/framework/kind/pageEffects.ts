// The effects the engine hands a kind's code: requests through the app's HTTP service, the
// toast, the loading mask and the dialog. Kind files reach them only through the context they
// are given, so a description stays data and pure functions, and a test hands its own.
import { showModal } from '@/app/showModal'
import { hideLoading, showLoading } from '@/platform'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import type { PageEffects } from './baseTypes'

export const pageEffects: PageEffects = {
  http: {
    get: (path, params) => httpService.get(path, params),
    post: (path, body) => httpService.post(path, body),
  },
  toast: (text) => $tip.toast(text),
  loading: {
    show: (text = '加载中') => showLoading(text),
    hide: () => hideLoading(),
  },
  dialog: async ({ title = '提示', content, showCancel = false }) =>
    (await showModal({ title, content, showCancel })).confirm,
}
