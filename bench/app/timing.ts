export interface Timing {
  /** Operation start → the frame that shows the change has been painted. */
  painted: number
  /** Operation start → the show hook has run and the DOM is patched (the script part). */
  script: number
}

/**
 * Times one operation the way a tap would run it: it starts at the beginning of a frame (input
 * events are dispatched there), a second callback of that same frame checks whether the change
 * already reached the DOM (then this frame draws it), else the frame after the change lands is
 * taken; a zero timeout queued from inside that frame runs once its style, layout and paint are done.
 */
export function timeOp(run: () => Promise<void>): Promise<Timing> {
  return new Promise((resolve, reject) => {
    let t0 = 0
    let tLanded = 0
    let landed: Promise<void> = Promise.resolve()
    const timer = setTimeout(() => reject(new Error('operation did not land within 10 s')), 10_000)
    const finish = (): void => {
      setTimeout(() => {
        clearTimeout(timer)
        resolve({ painted: performance.now() - t0, script: tLanded - t0 })
      }, 0)
    }
    requestAnimationFrame(() => {
      t0 = performance.now()
      landed = run().then(() => {
        tLanded = performance.now()
      })
      // Handled in the second callback; this keeps a failure from also counting as unhandled.
      landed.catch(() => {})
    })
    requestAnimationFrame(() => {
      if (tLanded) finish()
      else landed.then(() => requestAnimationFrame(finish), reject)
    })
  })
}
