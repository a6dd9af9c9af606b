/** Dispatched on window once the app has mounted: the boot then knows its start-up files ran. */
export const STARTED_EVENT = 'tembra:started'

export function announceStarted(): void {
  window.dispatchEvent(new Event(STARTED_EVENT))
}

type BootWindow = Window & { __tembraStyled?: Promise<unknown> }

/** Hands the app the start-up styles' promise, so that it runs while they load and mounts once they apply. */
export function shareStyled(styled: Promise<unknown>): void {
  ;(window as BootWindow).__tembraStyled = styled
}

/** Settles once the start-up styles apply; at once without a boot (the dev server). */
export function whenStyled(): Promise<unknown> {
  return (window as BootWindow).__tembraStyled ?? Promise.resolve()
}
