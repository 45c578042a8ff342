// Texts of the local store that pages show (kept apart so a page does not load the store).

/** A second tab of a browser that cannot share the local store between tabs. */
export const STORE_BUSY_TEXT = '本地存储正在其他窗口中使用，请关闭其他窗口后重试'

/**
 * Offline, the local tables cannot be read yet: the database engine was not loaded while the
 * app had a network in this run (and no offline worker keeps it).
 */
export const LOCAL_DATA_NOT_READY_TEXT = '本地数据尚未就绪，请连接网络后重试'
