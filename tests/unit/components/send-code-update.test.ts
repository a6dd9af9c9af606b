/*
 * Covers two components that talk to the server and then keep working for a while: the button that
 * sends a verification code and counts down, and the update check that asks, downloads, installs
 * and asks again. Requests are answered by spies on the http client, and short messages are
 * recorded instead of shown. The button tests move a fake clock; the update tests swap the package
 * adapter for one that logs its calls, and answer the queued dialogs by hand. Several tests hold a
 * promise open to see what happens when an answer comes too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ravlenSendVerificationCode from '@/components/ravlen-send-verification-code/ravlen-send-verification-code.vue'
import appUpdate from '@/components/app-update/app-update.vue'
import { http, RequestFailure, type HttpResponse } from '@/common/http'
import { message } from '@/common/message'
import { apiUrls } from '@/config/apiUrls'
import { platform, setAdapter } from '@/platform'
import { answerModal, dialogState } from '@/runtime/dialogs'

/**
 * The HTTP status is 200 in each case; the outcome is in the inner code, where 1 is success and 0
 * is used below for a refusal.
 */
const answer = (data: unknown, code = 1, msg = ''): HttpResponse<unknown> => ({ statusCode: 200, data: { code, msg, data } })

let info: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  info = vi.spyOn(message, 'info').mockImplementation(() => {})
})

describe('ravlen-send-verification-code', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const props = { phone: '13800000001', type: '3', beforeText: '获取验证码', afterText: '后重新获取', isEnvironmentVerification: true }

  it('sends the code for the purpose to the number, then counts down and holds further taps', async () => {
    const post = vi.spyOn(http, 'post').mockResolvedValue(answer(null))
    const w = mount(ravlenSendVerificationCode, { props })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    // The click returns before the mocked request has settled, so its result has to be let through
    // before the text is read.
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.getVerifyCodeNew, { mobile: '13800000001', type: '3' })
    expect(info).toHaveBeenCalledWith('验证码发送成功')
    expect(w.text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59s后重新获取')
    await w.trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    // The countdown stands at 59 here, so a further 60 seconds carry it past its end and the
    // button takes taps again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
  ])('a number %j sends nothing and says %s', async (phone, text) => {
    const post = vi.spyOn(http, 'post')
    const w = mount(ravlenSendVerificationCode, { props: { ...props, phone } })
    await w.trigger('click')
    // The number is checked before any request, so neither an empty nor a short one reaches the
    // server.
    expect(post).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith(text)
  })

  // The replies are functions, so the rejected promise is created when the component asks for it
  // and not while the table is built, where nothing would be handling it.
  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 0, '发送太频繁'))],
    ['a failed request', () => Promise.reject(new RequestFailure('哎呀，网络信号丢失'))],
  ])('after %s the button is ready again, with no countdown', async (_n, reply) => {
    vi.spyOn(http, 'post').mockImplementation(reply)
    const w = mount(ravlenSendVerificationCode, { props })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('获取验证码')
  })

  it('an answer that arrives after the page has gone starts no countdown', async () => {
    // Keeping the resolver lets the test choose when the answer arrives, which here is after
    // unmounting.
    let reply!: (r: HttpResponse<unknown>) => void
    vi.spyOn(http, 'post').mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const w = mount(ravlenSendVerificationCode, { props })
    await w.trigger('click')
    w.unmount()
    reply(answer(null))
    await flushPromises()
    // Had the late answer started the countdown, its timer would still be pending on the fake
    // clock.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('app-update', () => {
  const installed = { version: '1.0.3', versionCode: 103 }
  const calls: string[] = []
  let restore: () => void = () => {}
  // Replaces the package adapter but keeps its other members. The log is shared by the tests, so
  // it is emptied here, and the function that puts the old adapter back is kept for the hook
  // below.
  function fakePackage(download: () => Promise<{ statusCode: number; tempFilePath: string }>) {
    calls.length = 0
    restore = setAdapter('pkg', {
      ...platform.pkg,
      getProperty: async () => installed,
      // The comma logs the call first and then returns the result of download, so a download that
      // stays open is logged as well.
      download: async (url) => (calls.push('download ' + url), download()),
      install: async (path) => void calls.push('install ' + path),
      restart: () => void calls.push('restart'),
    })
  }
  afterEach(() => {
    restore()
    // The dialog queue is module state; a modal left unanswered would otherwise be the first entry
    // in the next test.
    dialogState.modals.splice(0)
  })

  it('says so when the installed version is the newest', async () => {
    fakePackage(async () => ({ statusCode: 200, tempFilePath: 'x' }))
    vi.spyOn(http, 'post').mockResolvedValue(answer({ version: 103, version_name: '1.0.3', url: '' }))
    const w = mount(appUpdate)
    await (w.vm as unknown as { checkAppUpdate: () => Promise<void> }).checkAppUpdate()
    expect(info).toHaveBeenCalledWith('已是最新版本')
    // The server names 103, the same as the installed versionCode, so nothing is downloaded.
    expect(calls).toEqual([])
  })

  it('offers a newer package, downloads and installs it on "马上更新" and asks before restarting', async () => {
    fakePackage(async () => ({ statusCode: 200, tempFilePath: 'blob:pkg' }))
    const post = vi.spyOn(http, 'post').mockResolvedValue(answer({ version: 104, version_name: '1.0.4', url: 'https://dl.example.com/p.apk' }))
    const w = mount(appUpdate)
    // Not awaited yet: the promise settles after both dialogs are answered, so waiting here would
    // hang the test.
    const done = (w.vm as unknown as { checkAppUpdate: () => Promise<void> }).checkAppUpdate()
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.publicUpdateAPP, { version: '1.0.3', app_ident: 'user', client: 1 })
    expect(dialogState.modals[0]).toMatchObject({ title: '发现新版本', content: '1.0.4', cancelText: '下次再说', confirmText: '马上更新' })
    answerModal(true)
    await flushPromises()
    // The second question is at index 0 again because an answered modal leaves the queue.
    expect(dialogState.modals[0]).toMatchObject({ content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })
    answerModal(true)
    await done
    // The path returned by the download is what gets installed, and the restart comes last, after
    // the second yes.
    expect(calls).toEqual(['download https://dl.example.com/p.apk', 'install blob:pkg', 'restart'])
  })

  it('"下次再说" downloads nothing; a failed download says "下载失败" and installs nothing', async () => {
    // The download resolves with a 404 rather than rejecting, so the component has to look at the
    // status to notice the failure.
    fakePackage(async () => ({ statusCode: 404, tempFilePath: '' }))
    vi.spyOn(http, 'post').mockResolvedValue(answer({ version: 104, version_name: '1.0.4', url: 'https://dl.example.com/p.apk' }))
    const vm = mount(appUpdate).vm as unknown as { checkAppUpdate: () => Promise<void> }
    let done = vm.checkAppUpdate()
    await flushPromises()
    answerModal(false)
    await done
    // Declining ends the check before the adapter is touched; the same mounted component is then
    // used for a second run.
    expect(calls).toEqual([])
    done = vm.checkAppUpdate()
    await flushPromises()
    answerModal(true)
    await done
    expect(calls).toEqual(['download https://dl.example.com/p.apk'])
    expect(info).toHaveBeenCalledWith('下载失败')
  })

  it('after "取消下载" a new check starts at once, and the cancelled download installs nothing', async () => {
    let arrive!: (f: { statusCode: number; tempFilePath: string }) => void
    // The download hangs until arrive is called, which leaves time to cancel and start over while
    // it is still open.
    fakePackage(() => new Promise((resolve) => (arrive = resolve)))
    const post = vi.spyOn(http, 'post').mockResolvedValue(answer({ version: 104, version_name: '1.0.4', url: 'https://dl.example.com/p.apk' }))
    const w = mount(appUpdate, { attachTo: document.body })
    const vm = w.vm as unknown as { checkAppUpdate: () => Promise<void> }
    const first = vm.checkAppUpdate()
    await flushPromises()
    answerModal(true)
    await flushPromises()
    await w.get('.app-update-cancel').trigger('click')
    void vm.checkAppUpdate()
    await flushPromises()
    // The second request shows that cancelling freed the component at once, without waiting for
    // the old download.
    expect(post).toHaveBeenCalledTimes(2)
    expect(dialogState.modals.at(-1)).toMatchObject({ title: '发现新版本' })
    answerModal(false)
    // The old download now succeeds after all. The log must still hold nothing but the one
    // download line: no install, and no second download since the new offer was declined.
    arrive({ statusCode: 200, tempFilePath: 'blob:old' })
    await first
    expect(calls).toEqual(['download https://dl.example.com/p.apk'])
    w.unmount()
  })
})
