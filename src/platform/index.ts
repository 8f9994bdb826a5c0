export { config, loadConfig, type AppConfig } from './config'
export { storage } from './storage'
export type { StorageTable, StorageKey, StorageValue, StoredValue, SessionRecord } from './storageKeys'
export { http, isHttpFailure, REQUEST_TIMEOUT, type HttpMethod, type HttpFailure, type HttpRequest, type HttpResponse, type DownloadResult } from './http'
export { feedback, type ModalOptions, type ModalResult } from './feedback'
export { device, rpx, rpxToPx, type SystemInfo } from './device'
export { host, type HostBridge, type PushClientInfo, type WechatUserInfo, type ShareMiniProgram } from './host'
export { stack, PageStack, parseUrl, formatUrl, type PageRoute, type PageQuery, type PageEntry, type BackPressEvent } from './stack'
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages, stopPullDownRefresh, pageScrollTo, setNavigationBarTitle } from './nav'
export { usePage, onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress } from './lifecycle'
export { network, keptTimeText } from './network'

/** The worker's copy of an app document, or null (only the agreement page asks: loaded then). */
export const cachedDocument = (url: string): Promise<string | null> => import('./sw/documents').then((d) => d.cachedDocument(url))
