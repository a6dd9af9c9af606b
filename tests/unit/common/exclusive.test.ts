/*
 * Checks that a wrapped async function skips a call made while an earlier one is running, and that
 * a failure frees it for the next call.
 */
import { describe, expect, it } from 'vitest'
import { exclusive } from '@/common/exclusive'

describe('exclusive', () => {
  it('runs one call at a time and reports busy while it runs, also after a failure', async () => {
    let release!: () => void
    let calls = 0
    const { run, busy } = exclusive(async (fail: boolean) => {
      calls++
      await new Promise<void>((r) => (release = r))
      if (fail) throw new Error('boom')
    })
    const first = run(true)
    expect(busy.value).toBe(true)
    // The overlapping call settles without entering the function, so this await returns although
    // release has not been called yet.
    await run(false)
    expect(calls).toBe(1)
    release()
    await expect(first).rejects.toThrow('boom')
    expect(busy.value).toBe(false)
    const second = run(false)
    release()
    await second
    expect(calls).toBe(2)
  })
})
