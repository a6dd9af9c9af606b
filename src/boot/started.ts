/** Dispatched on window once the app has mounted: the boot then knows its start-up files ran. */
export const STARTED_EVENT = 'tembra:started'

export function announceStarted(): void {
  window.dispatchEvent(new Event(STARTED_EVENT))
}
