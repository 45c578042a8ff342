// Texts of the local store that pages show (kept apart so a page does not load the store).

/** A second tab of a browser that cannot share the local store between tabs. */
export const STORE_BUSY_TEXT = '本地存储正在其他窗口中使用，请关闭其他窗口后重试'
