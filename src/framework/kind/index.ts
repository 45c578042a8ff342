// The entry for kind authors, and the one the engine's screens read a kind through: the
// description types, the builders a description is written with, the pure helpers a kind may
// use (amounts in decimal, the loaded lookups, the display formats, conditions and the session),
// the effects handed to a kind's code, and what every screen reads of a kind alike: its yes/no
// dialog and the checks of a write whose reply was lost. Nothing here imports a control or a
// page: a kind is data, and the renderer chooses its controls.
//
// The requests of a kind's pages, which the app's start reads too, are the entry of their own
// folder, `@/framework/kind/query`.
export * from './types'
export * from './defaults'
export * from './builders'
export * from './money'
export * from './lookups'
export * from './display'
export * from './conditions'
export * from './pageEffects'
export * from './confirm'
export * from './lostReply'
