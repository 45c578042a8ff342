// A log of lifecycle calls the journeys read through the page.
export const lifecycleLog: string[] = []
;(window as unknown as { lifecycleLog: string[] }).lifecycleLog = lifecycleLog
