/*
 * Checks who releases the object URLs of pictures in the cropper: it must revoke those it got
 * through `chooseImage`, but not the `src` its opener passed in, which the opener may still use.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import imageCropper from '@/pages/ravlen-built-in/image-cropping/image-cropper.vue'
import { registerPlatformApi } from '@/platform/apis'
import { registerTempFile } from '@/platform/media'

describe('image cropper', () => {
  it('frees the pictures it chose itself, and only those, once it is replaced or gone', async () => {
    const opener = registerTempFile(new Blob(['opener'], { type: 'image/png' }))
    const chosen: string[] = []
    // Stands in for the picture dialog and records each path it hands out, in order.
    registerPlatformApi('chooseImage', async () => {
      const path = registerTempFile(new Blob([String(chosen.length)], { type: 'image/png' }))
      chosen.push(path)
      return { tempFilePaths: [path], tempFiles: [] }
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const w = mount(imageCropper, { props: { src: opener, width: 100, height: 100 } })
    // The button's label changes once there is a picture, so it is searched for under both names
    // at each click.
    const chooseButton = () => w.findAll('button').find((b) => ['选择图片', '重选'].includes(b.text()))!
    await chooseButton().trigger('click')
    await flushPromises()
    await chooseButton().trigger('click')
    await flushPromises()
    // The second choice frees the first picture; neither the opener's nor the current one may
    // appear yet.
    expect(revoke.mock.calls).toEqual([[chosen[0]]])
    w.unmount()
    expect(revoke.mock.calls).toEqual([[chosen[0]], [chosen[1]]])
  })
})
