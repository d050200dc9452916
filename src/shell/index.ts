// The phone shell: the only module pages import for native and page-stack services.
export { storage } from './storage'
export { post, DEFAULT_TIMEOUT } from './http'
export type { PostOptions, PostResult, TransferFailure } from './http'
export { emit, on, once, off } from './events'
export type { SystemInfo, AppBaseInfo } from './system'
