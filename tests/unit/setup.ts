import { beforeEach } from 'vitest'

// Shared state that outlives a test: every test starts from an empty page stack, no file loaded, a signed-out
// store with nothing kept, a request guard that holds nothing back and no toast. Tests that run
// in Node (the sandbox, the upload utility against a server) load none of the app's browser state.
if (typeof window !== 'undefined') {
  const [{ AppGlobal }, { resetSubmitGuard }, { store }, { hideToast }, { resetRuntime }, { resetFiles }, { resetModules }, { resetPageChunks }] = await Promise.all([
    import('@/common/AppGlobal'),
    import('@/common/http'),
    import('@/common/store/pinia'),
    import('@/runtime/dialogs'),
    import('@/runtime/pageStack'),
    import('@/runtime/files'),
    import('@/runtime/modules'),
    import('@/config/pageChunks'),
  ])
  beforeEach(() => {
    resetRuntime()
    resetFiles()
    resetModules()
    resetPageChunks()
    localStorage.clear()
    store().$reset()
    AppGlobal.token = ''
    resetSubmitGuard()
    hideToast()
  })
}
