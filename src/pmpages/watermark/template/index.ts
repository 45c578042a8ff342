// The watermark template and config module: types, the shared rules, the template picker's
// data and the on-screen box.
export * from './types'
export * from './config'
export * from './picker'
export { default as WatermarkBox } from './WatermarkBox.vue'
