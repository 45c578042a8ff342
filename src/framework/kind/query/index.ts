// The requests a kind's pages send, as pure functions of the kind: the list's and the record's
// GET paths, the keyword text, the sort texts, the project filter and the list's parameters, and
// the first request of a list page and of a record page. The app's start resolves the first
// request of a route being opened through these same functions, so this entry imports nothing
// but text helpers and the description's types. The defaults these requests read are here too.
export * from './defaults'
export * from './query'
export * from './firstRequests'
