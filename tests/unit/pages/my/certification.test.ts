/*
 * Runs the real-name form, the qualification pages and the profile page against a back end that
 * answers on demand. Tests mount a page, usually run its hooks and release the record it asked
 * for, then type or tap and compare the toast, the sent fields or the navigation. The submit guard
 * and the toast live outside the pages, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetSubmitGuard } from '@/common/http'
import { store } from '@/common/store/pinia'
import { urouter } from '@/common/urouter'
import { platformApis, type PlatformApi } from '@/platform/apis'
import { dialogState, hideToast } from '@/runtime/dialogs'
import type { UploadFile, UploadOptions, UploadResult } from '@/common/utils/upload-image'
import renzhengShifu from '@/pages/my/renzhengShifu/renzhengShifu.vue'
import renzhengZizhi from '@/pages/my/renzhengZizhi/renzhengZizhi.vue'
import renzhengZizhiEdit from '@/pages/my/renzhengZizhiEdit/renzhengZizhiEdit.vue'
import userInfo from '@/pages/my/userInfo/userInfo.vue'
import { heldBackEnd, ok, refused } from '../heldBackEnd'
import { mountInPage } from '../mountInPage'

// The upload utility answers each batch with `results`.
const uploads = vi.hoisted(() => ({ results: [] as UploadResult[] }))
// Vitest moves this call above the imports. The factory can use `uploads` because `vi.hoisted`
// creates it just as early.
vi.mock('@/common/utils/upload-image', () => ({
  UploadImage: class {
    constructor(_files: UploadFile[], options: UploadOptions) {
      const results = uploads.results
      // The results are taken at construction, so a test sets them before it chooses a picture.
      // The microtask lets the constructor return before `complete` runs.
      queueMicrotask(() => options.complete(results))
    }
  },
}))

/**
 * These ids are the last path segment of a request, which is how `be.answer` and `be.to` find it.
 */
const RECORD = '637c7e1d7d61e'
const APPLY = '637c7d436e440'
const QUAL_RECORD = '68567ba500ae6'
const QUAL_CATS = '68567817e5873'
const QUAL_APPLY = '68567ac73fd24'
const PROFILE = '5c78c4772da97'
const SAVE = '5cb54af125f1c'

/**
 * A function, because the toast changes during a test and has to be read afresh at each check.
 */
const toast = () => dialogState.toast?.title
let be: ReturnType<typeof heldBackEnd>
const savedChoose = platformApis.chooseImage

beforeEach(() => {
  be = heldBackEnd()
  vi.stubGlobal('fetch', be.fetch)
  store().saveToken('tok-1')
  resetSubmitGuard()
  hideToast()
  vi.spyOn(urouter, 'redirectTo').mockResolvedValue()
  vi.spyOn(urouter, 'navigateBack').mockResolvedValue()
})
afterEach(() => {
  platformApis.chooseImage = savedChoose
  document.body.innerHTML = ''
})

const refusedRecord = {
  status: '3',
  name: '李四',
  address_province: '广东省',
  address_city: '深圳市',
  address_district: '南山区',
  address_area_str: '广东省深圳市南山区',
  address_datil: '科技园1号',
  idcard_emblem: 'https://cdn/emblem.png',
  idcard_portrait: 'https://cdn/portrait.png',
  reason: '照片不清晰',
}

describe('real-name form', () => {
  // Each row blanks one or two fields of this filled form. Two blanks prove the order: with name
  // and province both empty, the text about the name must win.
  const FULL = { name: '张三', province: '广东省', detail: '科技园', idcard_emblem: 'https://cdn/e.png', idcard_portrait: 'https://cdn/p.png' }
  it.each([
    [{ ...FULL, name: '' }, '请输入真实姓名'],
    [{ ...FULL, name: '', province: '' }, '请输入真实姓名'],
    [{ ...FULL, province: '' }, '请选择居住区域'],
    [{ ...FULL, detail: '' }, '请输入详细居住地址'],
    [{ ...FULL, idcard_emblem: '', idcard_portrait: '' }, '请上传身份证国徽面'],
    [{ ...FULL, idcard_portrait: '' }, '请上传身份证人像面'],
  ])('checks in order: %o shows "%s" and sends nothing', async (fields, text) => {
    // The hooks are not run here, so no record arrives to fill the blanked fields.
    const p = mountInPage(renzhengShifu)
    Object.assign(p.w.vm as unknown as Record<string, string>, fields)
    await p.tap('提交')
    await flushPromises()
    expect(toast()).toBe(text)
    expect(be.to(APPLY)).toHaveLength(0)
  })

  it('fills from the record once, keeping what was typed before it came; a region without city passes', async () => {
    const p = mountInPage(renzhengShifu)
    p.open()
    // Typed while the record is still pending, so the late answer meets a name that is already
    // filled.
    await p.input('请输入真实姓名').setValue('王五')
    await be.answer(RECORD, ok(refusedRecord))
    const vm = p.w.vm as unknown as Record<string, string>
    expect(vm.name).toBe('王五')
    expect(vm.address).toBe('广东省深圳市南山区')
    expect(vm.idcard_portrait).toBe('https://cdn/portrait.png')
    // Showing the page again must not read the record a second time, so the request count stays at
    // 1.
    p.show()
    await flushPromises()
    expect(be.to(RECORD)).toHaveLength(1)
    // Only the city is emptied. The application still goes out, with `address_city` as an empty
    // string beside the province and district.
    vm.city = ''
    await p.tap('提交')
    await flushPromises()
    // The exact match also proves that `status`, `reason` and the joined area text of the record
    // are not sent back.
    expect(be.to(APPLY)[0]).toEqual({
      name: '王五',
      idcard_emblem: 'https://cdn/emblem.png',
      idcard_portrait: 'https://cdn/portrait.png',
      address_province: '广东省',
      address_city: '',
      address_district: '南山区',
      address_datil: '科技园1号',
    })
  })

  it('sends one application at a time; a refusal keeps the form, a success replaces it with the state page', async () => {
    const p = mountInPage(renzhengShifu)
    p.open()
    await be.answer(RECORD, ok(refusedRecord))
    await p.tap('提交')
    // The first application is still unanswered at this second tap, so only one request may exist.
    await p.tap('提交')
    await flushPromises()
    expect(be.to(APPLY)).toHaveLength(1)
    await be.answer(APPLY, refused('请勿重复提交'))
    expect(toast()).toBe('请勿重复提交')
    expect(urouter.redirectTo).not.toHaveBeenCalled()
    expect((p.w.vm as unknown as Record<string, string>).name).toBe('李四')
    // The guard is not reset by hand here: after the refusal the form must accept another try by
    // itself.
    await p.tap('提交')
    await flushPromises()
    // The refused application keeps position 0 in the list, so the new one is answered at position
    // 1.
    await be.answer(APPLY, ok(null), 1)
    expect(urouter.redirectTo).toHaveBeenCalledWith('/pages/my/renzhengShifuStatus/renzhengShifuStatus?status=1', expect.anything())
  })
})

describe('qualification', () => {
  // The category ids are one comma-joined string. Against the three categories answered below,
  // `1,3` marks 保洁 and 维修 and leaves 搬家 unchosen.
  const certified = { aid: 9, status: '2', freepublishcategory_id: '1,3', images: ['https://cdn/q1.png'], freepublishcategory_list: ['保洁', '维修'] }

  it('the first application checks categories, then pictures', async () => {
    const p = mountInPage(renzhengZizhi)
    p.open()
    // A successful answer with null data means there is no earlier application to fill the form
    // from.
    await be.answer(QUAL_RECORD, ok(null))
    await p.tap('提交')
    expect(toast()).toBe('请选择要认证的分类')
    ;(p.w.vm as unknown as Record<string, string>).cat_Id = '1'
    await p.tap('提交')
    expect(toast()).toBe('请上传分类资质图片')
    expect(be.to(QUAL_APPLY)).toHaveLength(0)
  })

  it('an unchanged edit sends the record pictures; an added one sends old and new', async () => {
    const p = mountInPage(renzhengZizhiEdit)
    p.open()
    await be.answer(QUAL_RECORD, ok(certified))
    await be.answer(QUAL_CATS, ok([{ aid: 1, type_name: '保洁' }, { aid: 2, type_name: '搬家' }, { aid: 3, type_name: '维修' }]))
    expect(p.w.findAll('.qual-chip.is-chosen').map((c) => c.text())).toEqual(['保洁', '维修'])
    await p.tap('提交')
    await flushPromises()
    expect(be.to(QUAL_APPLY)[0]).toEqual({ aid: 9, images: 'https://cdn/q1.png', freepublishcategory_id: '1,3' })

    // The first application is left unanswered, so the guard is cleared by hand to let the second
    // one through.
    resetSubmitGuard()
    platformApis.chooseImage = vi.fn<PlatformApi>(async () => ({ tempFilePaths: ['blob:n'], tempFiles: [{ path: 'blob:n', name: 'n.png', size: 10, type: 'image/png' }] }))
    uploads.results = [{ id: 77, name: 'n.png', path: 'https://cdn/new.png', thumb: '' }]
    await p.w.find('[data-testid=qualification-add-picture] [data-testid=ravlen-image-item]').trigger('click')
    await flushPromises()
    await p.tap('提交')
    await flushPromises()
    // The old picture goes out as its address and the uploaded one as its id, 77, joined by a
    // comma. The path of the upload is not sent.
    expect(be.to(QUAL_APPLY)[1]).toEqual({ aid: 9, images: 'https://cdn/q1.png,77', freepublishcategory_id: '1,3' })
  })
})

describe('profile save', () => {
  it('two taps send one save; after a success it stays shut until the page goes back', async () => {
    // Only the two timeout functions are faked, so promise callbacks still run while the delayed
    // return waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const p = mountInPage(userInfo)
      p.open()
      await be.answer(PROFILE, ok({ id: 1, nickname: '旧名', avatar: 'https://cdn/a.png', gender: '5', birthday: '', _mobile: '13800000001' }))
      // The code `5` is drawn as 保密, yet the save below must send the code and not the word.
      expect((p.w.vm as unknown as Record<string, string>).sex).toBe('保密')
      await p.input('请输入昵称').setValue('新名')
      await p.tap('保存')
      await p.tap('保存')
      await flushPromises()
      expect(be.to(SAVE)).toEqual([{ avatar: 'https://cdn/a.png', nickname: '新名', gender: '5', birthday: '' }])
      await be.answer(SAVE, ok(null))
      expect(toast()).toBe('保存成功')
      // With the shared guard cleared, only the page's own lock can stop the third tap.
      resetSubmitGuard()
      await p.tap('保存')
      await flushPromises()
      expect(be.to(SAVE)).toHaveLength(1)
      expect(urouter.navigateBack).not.toHaveBeenCalled()
      // Nothing has navigated up to here; moving the clock 800 ms forward is what sets off the
      // return.
      vi.advanceTimersByTime(800)
      expect(urouter.navigateBack).toHaveBeenCalledWith(1, expect.anything())
    } finally {
      // Restored in `finally`, so a failed check does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('a refused save shows its text, keeps the edits and lets the user save again', async () => {
    const p = mountInPage(userInfo)
    p.open()
    await be.answer(PROFILE, ok({ id: 1, nickname: '旧名', gender: '1' }))
    await p.input('请输入昵称').setValue('新名')
    await p.tap('保存')
    await flushPromises()
    await be.answer(SAVE, refused('昵称不可用'))
    expect(toast()).toBe('昵称不可用')
    resetSubmitGuard()
    await p.tap('保存')
    await flushPromises()
    expect(be.to(SAVE)).toHaveLength(2)
    // The second request still carries the typed nickname, so the refusal did not bring back 旧名.
    expect(be.to(SAVE)[1].nickname).toBe('新名')
  })
})
