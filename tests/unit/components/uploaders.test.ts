/*
 * Follows pictures and videos from a tap on a tile, through the chooser and the upload, to the
 * values written back to the page. The chooser and preview functions are replaced in the platform
 * table, navigation is mocked, and the upload class is a double whose batches and results the
 * tests share. A test sets the results first, then taps, lets pending promises settle, and
 * compares the recorded batches with the emitted or bound values. The doubles are shared state, so
 * they are reset before each test and the platform table is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import ravlenImagesUpload from '@/components/ravlen-images-upload/ravlen-images-upload.vue'
import ravlenImageUpload from '@/components/ravlen-image-upload/ravlen-image-upload.vue'
import ravlenVideoUpload from '@/components/ravlen-video-upload/ravlen-video-upload.vue'
import ravlenImageItem from '@/components/ravlen-image-item/ravlen-image-item.vue'
import ravlenCleanIcon from '@/components/ravlen-clean-icon/ravlen-clean-icon.vue'
import { platformApis, type PlatformApi } from '@/platform/apis'
import { $emit, $off } from '@/runtime/events'
import { answerSheet, dialogState } from '@/runtime/dialogs'
import { urouter } from '@/common/urouter'
import type { UploadFile, UploadOptions, UploadResult } from '@/common/utils/upload-image'

// The upload utility is a test double: it records each batch and completes with `results`.
const uploads = vi.hoisted(() => ({ batches: [] as Array<{ files: UploadFile[]; options: UploadOptions }>, results: [] as UploadResult[] }))
// Vitest moves this mock above the imports, so its factory can use uploads only because that
// object is created through vi.hoisted.
vi.mock('@/common/utils/upload-image', () => ({
  UploadImage: class {
    constructor(files: UploadFile[], options: UploadOptions) {
      uploads.batches.push({ files, options })
      // The results are read when the batch is created, so assigning a new array later does not
      // alter a batch already under way.
      const results = uploads.results
      // Completion is put off to a microtask, so the component has its new object in hand before
      // complete runs, as with a real upload that ends later.
      queueMicrotask(() => options.complete(results))
    }
  },
}))
// navigateTo returns a resolved promise, so code that waits for the navigation carries on.
vi.mock('@/common/urouter', () => ({ urouter: { navigateTo: vi.fn(() => Promise.resolve()) } }))

const CANCEL = { errMsg: 'chooseImage:fail cancel' }
const saved: Record<string, PlatformApi | undefined> = {}
/**
 * Puts a spy into the platform table under the given name and returns it, so that a test can count
 * calls or change the behaviour midway.
 */
function fakeApi(name: string, fn: PlatformApi) {
  // Only the first replacement in a test stores the previous entry. Faking the same name twice
  // would otherwise save the first fake as the original. Testing with "in" also covers a name that
  // had no entry and was saved as undefined.
  if (!(name in saved)) saved[name] = platformApis[name]
  const spy = vi.fn(fn)
  platformApis[name] = spy
  return spy
}
/**
 * Builds a chooser that succeeds: picked('a.png') yields the path blob:a.png and a file record of
 * 100 bytes.
 */
const picked = (...names: string[]) => async () => ({
  tempFilePaths: names.map((n) => 'blob:' + n),
  tempFiles: names.map((n) => ({ path: 'blob:' + n, name: n, size: 100, type: 'image/png' })),
})

const mounted: VueWrapper[] = []
beforeEach(() => {
  uploads.batches.length = 0
  uploads.results = []
  // The navigation mock is made once for the whole module, so its calls are cleared to let each
  // test count from zero.
  vi.mocked(urouter.navigateTo).mockClear()
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  // An entry that existed is put back; one that did not is deleted, because leaving it as
  // undefined would still make the name appear in the table.
  for (const [name, fn] of Object.entries(saved)) {
    if (fn) platformApis[name] = fn
    else delete platformApis[name]
    delete saved[name]
  }
  // The cropping event travels over a shared bus, so a listener left by a test that ended halfway
  // would hear the next test's events.
  $off('image-cropping-success')
})

/** A page like the publishing form: tiles with a delete icon, and an add tile while there is room. */
function imagesPage(initial: { imgs: string[]; ids: string; max: number }) {
  const Page = defineComponent({
    components: { ravlenImagesUpload, ravlenImageItem, ravlenCleanIcon },
    // The array is copied, so edits made through v-model do not reach the caller's list. max is a
    // plain number because no test changes it.
    setup: () => ({ imgs: ref([...initial.imgs]), ids: ref(initial.ids), max: initial.max }),
    template: `
      <ravlen-images-upload v-model:img-list="imgs" v-model:img-ids="ids" :maxlength="max" :is-show-tips="true">
        <div v-for="(src, i) in imgs" :key="src" class="tile">
          <ravlen-clean-icon hand-name="ravlen-images-upload" hand-method="delImage" :hand-index="i" />
          <ravlen-image-item :src="src" mode="aspectFill" hand-method="previewImage" :hand-index="i" />
        </div>
        <ravlen-image-item v-if="imgs.length < max" class="add" src="88.jpg" mode="aspectFit" hand-method="manyChooseImage" />
      </ravlen-images-upload>`,
  })
  const w = mount(Page)
  mounted.push(w)
  return w as VueWrapper<InstanceType<typeof Page>>
}

describe('ravlen-images-upload through the page-drawn tiles', () => {
  it('adds at most the remaining count, appends to both values and hides the add tile at the limit', async () => {
    const choose = fakeApi('chooseImage', picked('a.png', 'b.png'))
    uploads.results = [
      { id: 11, path: 'https://cdn/a.png' },
      { id: 12, path: 'https://cdn/b.png' },
    ]
    const w = imagesPage({ imgs: ['https://cdn/0.png'], ids: '10', max: 3 })
    await w.find('.add').trigger('click')
    await flushPromises()
    // Three are allowed and one is there, so the chooser may offer 3 - 1 = 2.
    expect(choose.mock.calls[0][0]).toMatchObject({ count: 2 })
    // The records from the chooser also carry a type, but only name, size and path are handed to
    // the upload.
    expect(uploads.batches[0].files).toEqual([
      { name: 'a.png', size: 100, path: 'blob:a.png' },
      { name: 'b.png', size: 100, path: 'blob:b.png' },
    ])
    expect(w.vm.imgs).toEqual(['https://cdn/0.png', 'https://cdn/a.png', 'https://cdn/b.png'])
    // Numeric ids from the upload are joined to the existing text with commas, in the same order
    // as the pictures, so position i means the same picture in both values.
    expect(w.vm.ids).toBe('10,11,12')
    expect(w.find('.add').exists()).toBe(false)
    expect(w.text()).toContain('最多可上传3张')
  })

  it('a delete icon removes that picture from both values and previews nothing', async () => {
    const preview = fakeApi('previewImage', async () => {})
    const w = imagesPage({ imgs: ['u/a', 'u/b', 'u/c'], ids: '1,2,3', max: 3 })
    // Index 1 is the middle tile: u/b goes from the list and 2 from the ids, which keeps the two
    // aligned.
    await w.findAll('.tile')[1].find('[data-testid="ravlen-clean-icon"]').trigger('click')
    expect(w.vm.imgs).toEqual(['u/a', 'u/c'])
    expect(w.vm.ids).toBe('1,3')
    expect(preview).not.toHaveBeenCalled()
    expect(w.find('.add').exists()).toBe(true)
  })

  it('pictures the page set without ids keep their address as id, so a change does not drop them', async () => {
    fakeApi('chooseImage', picked('n.png'))
    uploads.results = [{ id: 13, path: 'https://cdn/n.png' }]
    const w = imagesPage({ imgs: ['https://old/1.png', 'https://old/2.png'], ids: '', max: 9 })
    await w.findAll('.tile')[0].find('[data-testid="ravlen-clean-icon"]').trigger('click')
    expect(w.vm.ids).toBe('https://old/2.png')
    await w.find('.add').trigger('click')
    await flushPromises()
    expect(w.vm.ids).toBe('https://old/2.png,13')
  })

  it('a tile tap previews its own picture among all', async () => {
    const preview = fakeApi('previewImage', async () => {})
    const w = imagesPage({ imgs: ['u/a', 'u/b'], ids: '1,2', max: 9 })
    await w.findAll('.tile')[1].find('[data-testid="ravlen-image-item"]').trigger('click')
    // The index picks the current picture, while urls holds the full list so that the user can
    // swipe on from there.
    expect(preview).toHaveBeenCalledWith({ current: 'u/b', urls: ['u/a', 'u/b'] })
  })

  it('a cancelled chooser ends silently and the next tap opens it again; a failed batch changes nothing', async () => {
    // The chooser reports a cancel as a rejection, so the component has to catch it; nothing is
    // uploaded and the list stays as it was.
    const choose = fakeApi('chooseImage', async () => Promise.reject(CANCEL))
    const w = imagesPage({ imgs: ['u/a'], ids: '1', max: 9 })
    await w.find('.add').trigger('click')
    await flushPromises()
    expect(uploads.batches).toHaveLength(0)
    expect(w.vm.imgs).toEqual(['u/a'])
    choose.mockImplementation(picked('x.png'))
    // An empty result list plays the failed batch: the upload does complete, but with nothing to
    // add.
    uploads.results = []
    await w.find('.add').trigger('click')
    await flushPromises()
    // The second call proves that the cancel did not leave the uploader stuck in its busy state.
    expect(choose).toHaveBeenCalledTimes(2)
    expect(uploads.batches).toHaveLength(1)
    expect(w.vm.imgs).toEqual(['u/a'])
    expect(w.vm.ids).toBe('1')
    // The busy state ended with the batch: another tap starts another.
    await w.find('.add').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledTimes(3)
  })
})

describe('ravlen-image-upload', () => {
  function single(props: Record<string, unknown>) {
    const w = mount(ravlenImageUpload, {
      props,
      slots: { default: '<ravlen-clean-icon hand-name="ravlen-image-upload" hand-method="delImage" />' },
      global: { components: { ravlenCleanIcon } },
    })
    mounted.push(w)
    return w
  }
  // Lists the written values in the order each was first sent; other recorded events, such as the
  // native click, are filtered out.
  const syncEvents = (w: VueWrapper) => Object.keys(w.emitted()).filter((k) => k.startsWith('update:'))

  it('without cropping uploads the chosen picture and reports the id, then the address', async () => {
    fakeApi('chooseImage', picked('me.jpg'))
    uploads.results = [{ id: 5, path: 'https://cdn/me.jpg' }]
    const w = single({ path: '', imgId: '' })
    await w.trigger('click')
    await flushPromises()
    expect(uploads.batches[0].files).toEqual([{ name: 'me.jpg', size: 100, path: 'blob:me.jpg' }])
    // The id is written before the address, so a page that reacts to a new path already has the
    // matching id.
    expect(syncEvents(w)).toEqual(['update:img-id', 'update:path'])
    // The upload returns the number 5, but the page receives it as text.
    expect(w.emitted('update:img-id')?.[0]).toEqual(['5'])
    expect(w.emitted('update:path')?.[0]).toEqual(['https://cdn/me.jpg'])
  })

  it('with is-cropping opens the cropping page and uploads the cut picture it hands back', async () => {
    fakeApi('chooseImage', picked('face.jpg'))
    uploads.results = [{ id: 'av1', path: 'https://cdn/cropping.png' }]
    const w = single({ path: '', imgId: '', isCropping: true })
    await w.trigger('click')
    await flushPromises()
    // With cropping on, the chosen picture goes to another page as a query parameter instead of
    // straight to the upload, which is why no batch exists yet.
    const url = vi.mocked(urouter.navigateTo).mock.calls[0][0]
    expect(url.startsWith('/pages/ravlen-built-in/image-cropping/image-cropping?')).toBe(true)
    expect(url).toContain('myImgUrl=blob:face.jpg')
    expect(uploads.batches).toHaveLength(0)
    $emit('image-cropping-success', { name: 'cropping.png', path: 'blob:cut' })
    await flushPromises()
    // Not while the cropping page is still open: the batch would go with that page.
    expect(uploads.batches).toHaveLength(0)
    // The record alone is just kept; false marks the end of the cropping page and sets off the
    // upload of what was kept.
    $emit('image-cropping-success', false)
    await flushPromises()
    expect(uploads.batches.map((b) => b.files)).toEqual([[{ name: 'cropping.png', path: 'blob:cut' }]])
    expect(w.emitted('update:path')?.[0]).toEqual(['https://cdn/cropping.png'])
    // The listener went with the page: a later record belongs to somebody else.
    $emit('image-cropping-success', { name: 'cropping.png', path: 'blob:other' })
    await flushPromises()
    expect(uploads.batches).toHaveLength(1)
  })

  it('leaving the cropping page (false alone) uploads nothing and frees the uploader', async () => {
    const choose = fakeApi('chooseImage', picked('face.jpg'))
    const w = single({ isCropping: true })
    await w.trigger('click')
    await flushPromises()
    // No record came before false, so there is nothing to upload, and the next tap opens the
    // chooser again.
    $emit('image-cropping-success', false)
    await w.trigger('click')
    await flushPromises()
    expect(uploads.batches).toHaveLength(0)
    expect(choose).toHaveBeenCalledTimes(2)
    expect(w.emitted('update:path')).toBeUndefined()
  })

  it('a cancelled chooser ends silently; the delete icon empties both values without choosing', async () => {
    const choose = fakeApi('chooseImage', async () => Promise.reject(CANCEL))
    const w = single({ path: 'https://cdn/x.png', imgId: '9', isShowClean: true })
    await w.trigger('click')
    await flushPromises()
    expect(urouter.navigateTo).not.toHaveBeenCalled()
    // No event at all, not even an empty string, or the picture already set would be lost by a
    // mere cancel.
    expect(syncEvents(w)).toEqual([])
    await w.find('[data-testid="ravlen-clean-icon"]').trigger('click')
    // Still the one call from the tap above: the icon lies inside the tile, and its tap must not
    // open the chooser as well.
    expect(choose).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:path')?.[0]).toEqual([''])
    expect(w.emitted('update:img-id')?.[0]).toEqual([''])
  })
})

describe('ravlen-video-upload', () => {
  // The slot receives src from the component and draws the delete icon only when it is filled, so
  // a test that deletes has to pass src in.
  function video(props: Record<string, unknown>) {
    const w = mount(ravlenVideoUpload, {
      props,
      slots: { default: `<template #default="{ src }"><ravlen-clean-icon v-if="src" hand-name="ravlen-video-upload" hand-method="delVideo" /></template>` },
      global: { components: { ravlenCleanIcon } },
    })
    mounted.push(w)
    return w
  }
  const CLIP = async () => ({ tempFilePath: 'blob:clip', name: 'clip.mp4', size: 2048, duration: 12, width: 1, height: 1 })

  // The last row uses a source name the component does not know and expects both album and camera,
  // the same as for all.
  it.each([
    { imgFrom: 'all', sources: ['album', 'camera'] },
    { imgFrom: 'camera', sources: ['camera'] },
    { imgFrom: 'album', sources: ['album'] },
    { imgFrom: 'somewhere', sources: ['album', 'camera'] },
  ])('an empty tile asks at once for one video of at most 60 s, uncompressed, from $imgFrom', async ({ imgFrom, sources }) => {
    // Rejecting as a cancel ends the flow right after the chooser call, so the row checks the
    // request alone.
    const choose = fakeApi('chooseVideo', async () => Promise.reject({ errMsg: 'chooseVideo:fail cancel' }))
    const w = video({ imgFrom })
    await w.trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith({ count: 1, maxDuration: 60, compressed: false, sourceType: sources })
    expect(uploads.batches).toHaveLength(0)
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('update:'))).toEqual([])
  })

  it('uploads the chosen file as chosen and reports id, address and poster in that order', async () => {
    fakeApi('chooseVideo', CLIP)
    uploads.results = [{ id: 'v9', path: 'https://cdn/v.mp4', thumb: 'https://cdn/v.mp4?frame' }]
    const w = video({})
    await w.trigger('click')
    await flushPromises()
    // Duration, width and height from the chooser are left out; the upload gets the file under its
    // original name and path.
    expect(uploads.batches[0].files).toEqual([{ name: 'clip.mp4', size: 2048, path: 'blob:clip' }])
    // The poster comes last and is taken from the thumb of the upload result.
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('update:'))).toEqual(['update:video-id', 'update:src', 'update:poster'])
    expect(w.emitted('update:src')?.[0]).toEqual(['https://cdn/v.mp4'])
    expect(w.emitted('update:poster')?.[0]).toEqual(['https://cdn/v.mp4?frame'])
  })

  it('an upload without a result sends nothing and frees the tile', async () => {
    // The results were emptied before the test and are not set here, so the upload completes
    // without a video.
    const choose = fakeApi('chooseVideo', CLIP)
    const w = video({})
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('update:src')).toBeUndefined()
    await w.trigger('click')
    await flushPromises()
    // Since src was not written, the tile is still empty and the second tap goes straight to the
    // chooser, with no sheet in between.
    expect(choose).toHaveBeenCalledTimes(2)
  })

  it('a filled tile offers the two-item sheet: "查看视频" plays the address, a dismissed sheet does nothing', async () => {
    const choose = fakeApi('chooseVideo', CLIP)
    // The address has its own query so that encoding matters: unencoded, b=2 would be read as a
    // separate parameter of the player page and the video address would be cut short.
    const src = 'https://cdn/v.mp4?a=1&b=2'
    const w = video({ src, poster: 'p.jpg' })
    await w.trigger('click')
    expect(dialogState.sheet?.itemList).toEqual(['重新上传', '查看视频'])
    // The answer is the index in the item list, so 1 is the view entry; -1 below is a sheet closed
    // without a choice.
    answerSheet(1)
    await flushPromises()
    expect(urouter.navigateTo).toHaveBeenCalledWith('/pages/ravlen-built-in/playVideo/playVideo?src=' + encodeURIComponent(src))
    await w.trigger('click')
    answerSheet(-1)
    await flushPromises()
    expect(choose).not.toHaveBeenCalled()
    // One navigation from the first sheet and none from the dismissed one.
    expect(urouter.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('delVideo through the delete icon empties all three values and opens no sheet', async () => {
    const w = video({ src: 'https://cdn/v.mp4', poster: 'p.jpg', videoId: 'v1' })
    await w.find('[data-testid="ravlen-clean-icon"]').trigger('click')
    // The icon sits inside a filled tile, whose own tap would open the sheet; null shows that the
    // tap did not get through to it.
    expect(dialogState.sheet).toBeNull()
    for (const e of ['update:video-id', 'update:src', 'update:poster']) expect(w.emitted(e)?.[0]).toEqual([''])
  })
})
