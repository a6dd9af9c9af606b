/*
 * Exercises the page stack by mounting RuntimeRoot over fake pages and calling the navigation
 * functions on it. The pages write their hooks to `log`, so a test can check the order of load,
 * show, hide and unload beside the paths in `runtime.stack`. The runtime is shared module state:
 * beforeEach configures it, mounts the root and relaunches to /p/entry, and tests call settle()
 * before reading results. Later groups configure it again with loads that fail or are held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '@/runtime/RuntimeRoot.vue'
import { configureRuntime, runtime, whenIdle, navigateTo, navigateBack, redirectTo, reLaunch, switchTab, backPress, setForeground, type PageEntry } from '@/runtime/pageStack'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/runtime/lifecycle'
import { Router } from '@/common/Router'
import { LOGIN_PAGE_URL } from '@/config/routes'

// Each fake page records its hooks as "<path>#<n> <hook>", n counting instances of that path.
let log: string[]
const made = new Map<string, number>()
let keepOnBack = false

function fakePage(path: string) {
  return defineComponent({
    setup() {
      const n = (made.get(path) ?? 0) + 1
      made.set(path, n)
      const me = `${path.split('/').pop()}#${n}`
      onLoad((q) => log.push(`${me} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${me} show`))
      onHide(() => log.push(`${me} hide`))
      onUnload(() => log.push(`${me} unload`))
      // Read when back is pressed, so a test can change the answer of a page already open.
      onBackPress(() => keepOnBack)
      return () => h('p', me)
    },
  })
}

const TABS = ['/t/home', '/t/hall', '/t/mine']
let wrapper: VueWrapper
const paths = () => runtime.stack.map((e) => e.path)
/**
 * The first wait lets the navigation finish and nextTick lets Vue render the result; the second
 * covers work which that rendering may start.
 */
async function settle() {
  await whenIdle()
  await nextTick()
  await whenIdle()
}

beforeEach(async () => {
  log = []
  made.clear()
  keepOnBack = false
  configureRuntime({
    isTabPage: (p) => TABS.includes(p),
    windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
    loadPage: async (p) => fakePage(p),
  })
  wrapper = mount(RuntimeRoot, { props: { statusBarHeight: 0 }, attachTo: document.body })
  // Closes whatever the previous test left in the shared runtime, tab pages included, so each test
  // starts with /p/entry alone.
  await reLaunch('/p/entry')
  await settle()
  // Drops the hooks of the entry page's own opening, so a test's log begins with what the test
  // does.
  log = []
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('push hides the old top, loads the new page with its raw query and keeps the old one mounted', async () => {
    await navigateTo('/p/a?x=1&y=%20&z')
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/a'])
    // The query is split but not decoded: `%20` stays as written, and `z` without a value becomes
    // an empty string.
    expect(log).toEqual(['entry#1 hide', 'a#1 load {"x":"1","y":"%20","z":""}', 'a#1 show'])
    expect(wrapper.findAll('.rt-page')).toHaveLength(2)
  })

  it('the same route can stand twice, each its own page', async () => {
    await navigateTo('/p/a')
    await navigateTo('/p/a?second=1')
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/a', '/p/a'])
    expect(new Set(runtime.stack.map((e) => e.id)).size).toBe(3)
  })

  it('redirect replaces the top; record params arrive whole', async () => {
    await navigateTo('/p/a')
    await settle()
    log = []
    await redirectTo({ url: '/p/b?k=1', params: { avatar: 'http://x/y.png?a=1&b=2', n: 3 } })
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/b'])
    // The avatar address has its own `?`, `=` and `&`; sent through the query string it would be
    // cut at the `&`. Record values join the query as strings, so 3 arrives as "3". The replaced
    // page unloads without a hide.
    expect(log).toEqual(['a#1 unload', 'b#1 load {"k":"1","avatar":"http://x/y.png?a=1&b=2","n":"3"}', 'b#1 show'])
  })

  it('a tab page given to redirect or push is a tab switch', async () => {
    await navigateTo('/p/a')
    await redirectTo('/t/home')
    await settle()
    // The switch closes /p/entry along with /p/a, since neither is a tab page.
    expect(paths()).toEqual(['/t/home'])
    expect(runtime.tabs.map((t) => t.path)).toEqual(['/t/home'])
    await navigateTo('/t/mine')
    await settle()
    expect(paths()).toEqual(['/t/mine'])
  })

  it('back past the bottom stops at the bottom; the revealed page shows once, after the unloads', async () => {
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await navigateTo('/p/c')
    await settle()
    log = []
    // Three pages stand above the bottom, so 9 is cut down to 3. They unload from the top down,
    // and /p/entry shows once, not once for each page closed.
    await navigateBack(9)
    await settle()
    expect(paths()).toEqual(['/p/entry'])
    expect(log).toEqual(['c#1 unload', 'b#1 unload', 'a#1 unload', 'entry#1 show'])
    await navigateBack(1)
    await settle()
    expect(paths()).toEqual(['/p/entry'])
  })

  it.each([
    ['navigateBack', () => navigateBack(2)],
    ['switchTab', () => switchTab('/t/home')],
  ])('%s unloads the closed pages first but tears them down only after the revealed page painted', async (_name, op) => {
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await settle()
    log = []
    await op()
    // One tick lets Vue render without waiting for the runtime to be idle; settle() here would
    // skip past the state in which the closed pages are still drawn.
    await nextTick()
    // Unloaded before the revealed page showed, still drawn (hidden) until the frame is out.
    expect(log.slice(0, 2)).toEqual(['b#1 unload', 'a#1 unload'])
    expect(log.filter((l) => l.endsWith(' show'))).toHaveLength(1)
    expect(wrapper.findAll('.rt-page-hidden').map((p) => p.attributes('data-page'))).toEqual(expect.arrayContaining(['/p/a', '/p/b']))
    await settle()
    // Idle now, the closed pages must be gone from the DOM and not just hidden.
    expect(wrapper.findAll('.rt-page').map((p) => p.attributes('data-page'))).not.toContain('/p/a')
    expect(wrapper.findAll('.rt-page').map((p) => p.attributes('data-page'))).not.toContain('/p/b')
    expect(wrapper.text()).not.toMatch(/[ab]#1/)
  })

  it('switchTab closes non-tab pages top-down and keeps tab pages mounted', async () => {
    await switchTab('/t/home')
    await navigateTo('/p/a')
    await settle()
    log = []
    await switchTab('/t/mine')
    await settle()
    // The home tab logs no hide here: it was hidden when /p/a covered it.
    expect(log).toEqual(['a#1 unload', 'mine#1 load {}', 'mine#1 show'])
    log = []
    await switchTab('/t/home')
    await settle()
    // Created once, kept: the home tab only shows again.
    expect(log).toEqual(['mine#1 hide', 'home#1 show'])
    expect(made.get('/t/home')).toBe(1)
    expect(wrapper.findAll('.rt-page')).toHaveLength(2)
  })

  it('reLaunch closes everything, tab pages included', async () => {
    await switchTab('/t/home')
    await switchTab('/t/mine')
    await navigateTo('/p/a')
    await settle()
    log = []
    await reLaunch('/p/login')
    await settle()
    expect(paths()).toEqual(['/p/login'])
    expect(runtime.tabs).toEqual([])
    // The page on top goes first, then the tab in view, then the hidden tab, and the new page
    // loads after the last unload. None of them logs a hide.
    expect(log).toEqual(['a#1 unload', 'mine#1 unload', 'home#1 unload', 'login#1 load {}', 'login#1 show'])
  })

  it('back press goes back one page unless the page keeps itself; at the bottom it stays', async () => {
    await navigateTo('/p/a')
    await settle()
    keepOnBack = true
    await backPress()
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/a'])
    keepOnBack = false
    await backPress()
    // The first press closes /p/a; this one finds only /p/entry and must leave it open.
    await backPress()
    await settle()
    expect(paths()).toEqual(['/p/entry'])
  })

  it('foreground and background reach only the top page', async () => {
    await navigateTo('/p/a')
    await settle()
    log = []
    setForeground(false)
    setForeground(true)
    // Read without settle(), so the hooks have to run inside setForeground itself. /p/entry is
    // covered and stays out of the log.
    expect(log).toEqual(['a#1 hide', 'a#1 show'])
  })

  it('a double tap on a link opens the page once', async () => {
    // Neither call is awaited, so the second comes while the first is still under way, as with two
    // quick taps.
    void navigateTo('/p/a')
    void navigateTo('/p/a')
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/a'])
  })
})

describe('a page whose chunk cannot be had', () => {
  let offline: Set<string>
  beforeEach(() => {
    offline = new Set()
    // Runs after the outer beforeEach, so /p/entry was already opened with the loader that cannot
    // fail. A test puts a path in `offline` to make its load reject and clears the set to let it
    // through.
    configureRuntime({
      isTabPage: (p) => TABS.includes(p),
      windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
      loadPage: async (p) => {
        if (offline.has(p)) throw new TypeError('Failed to fetch')
        return fakePage(p)
      },
    })
  })
  // Looked up anew on each call, because a retry can replace the element.
  const failurePage = () => wrapper.find('[data-testid="page-load-failed"]')

  it('opens as a failure that, tried again once it arrives, becomes the page with its own load and show', async () => {
    offline.add('/p/a')
    await navigateTo('/p/a?id=7')
    await settle()
    // The failed page holds its place in the stack, so a retry can fill it and a back can leave
    // it.
    expect(paths()).toEqual(['/p/entry', '/p/a'])
    expect(failurePage().text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('page not found')
    log = []

    // Still unreachable: the failure stays, and says so.
    await failurePage().find('button').trigger('click')
    await settle()
    expect(failurePage().exists()).toBe(true)
    expect(log).toEqual([])

    offline.clear()
    await failurePage().find('button').trigger('click')
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/a'])
    expect(failurePage().exists()).toBe(false)
    // The query of the first navigation was kept with the failed page and reaches onLoad on the
    // retry. Before that no hook had run, as there was no page to run it.
    expect(log).toEqual(['a#1 load {"id":"7"}', 'a#1 show'])
    await navigateBack()
    await settle()
    // The first two entries are the load and show checked above.
    expect(log.slice(2)).toEqual(['a#1 unload', 'entry#1 show'])
  })

  it('a tab that failed is not kept: switching to it again loads it', async () => {
    offline.add('/t/mine')
    await switchTab('/t/mine')
    await settle()
    expect(failurePage().exists()).toBe(true)
    await switchTab('/t/home')
    // /t/mine becomes reachable while it is out of view, so nothing but the second switch can load
    // it.
    offline.clear()
    await switchTab('/t/mine')
    await settle()
    expect(failurePage().exists()).toBe(false)
    // In the failed one's place: the tab order stays fixed.
    expect(runtime.tabs.map((t) => [t.path, !!t.component])).toEqual([['/t/mine', true], ['/t/home', true]])
    expect(log).toContain('mine#1 load {}')
  })
})

describe('a navigation waiting for its files', () => {
  // Pages whose load is held until released; every other page is loaded already.
  let held: Map<string, () => void>
  beforeEach(() => {
    held = new Map()
    const loaded = new Map<string, ReturnType<typeof fakePage>>()
    configureRuntime({
      isTabPage: (p) => TABS.includes(p),
      windowOf: () => ({ title: '', systemTitleBar: false, titleTextStyle: 'black', titleBackground: '#fff', pullDownRefresh: false }),
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', list: [] },
      // Gives pages outside /slow/ without a wait. A /slow/ page is undefined here until released,
      // which sends the navigation to loadPage.
      loadedPage: (p) => (p.startsWith('/slow/') ? loaded.get(p) : fakePage(p)),
      loadPage: (p) =>
        new Promise((done) =>
          held.set(p, () => {
            loaded.set(p, fakePage(p))
            done(loaded.get(p)!)
          }),
        ),
    })
  })

  it.each([
    ['a back', () => navigateBack(1), ['/p/entry']],
    ['a tab tap', () => switchTab('/t/home'), ['/t/home']],
    ['a relaunch', () => reLaunch('/p/entry'), ['/p/entry']],
    ['another push', () => navigateTo('/p/b'), ['/p/entry', '/p/a', '/p/b']],
  ])('%s acts at once, and the waiting push never lands after it', async (_name, op, stack) => {
    await navigateTo('/p/a')
    await settle()
    void navigateTo('/slow/x')
    await nextTick()
    // Makes sure the push has reached its load; otherwise there would be nothing to release
    // further down, and the test would prove nothing.
    expect(held.has('/slow/x')).toBe(true)
    await op()
    await settle()
    expect(paths()).toEqual(stack)
    // The files arrive after the other navigation has settled, which is when a push that was not
    // dropped would land on top.
    held.get('/slow/x')!()
    await settle()
    expect(paths()).toEqual(stack)
    // Loaded meanwhile, it opens at once when asked again.
    await navigateTo('/slow/x')
    await settle()
    expect(paths().at(-1)).toBe('/slow/x')
  })

  it('with nothing asked meanwhile, the push lands once its files arrive, and the root shows it waits', async () => {
    vi.useFakeTimers()
    try {
      // Not awaited: the push cannot finish before the release below, so awaiting it here would
      // hang.
      void navigateTo('/slow/x')
      await vi.advanceTimersByTimeAsync(400)
      expect(runtime.opening).toBe(true)
      expect(wrapper.find('[data-testid="page-opening"]').exists()).toBe(true)
      held.get('/slow/x')!()
      await vi.runAllTimersAsync()
    } finally {
      // In `finally` because a failed check would otherwise leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
    await settle()
    expect(paths()).toEqual(['/p/entry', '/slow/x'])
    expect(runtime.opening).toBe(false)
  })
})

describe('login guard', () => {
  // The guard has to know a page with a query or without its leading slash, so all three spellings
  // of /p/guarded end at the login page. The stack holds paths without queries, hence /p/open in
  // the last row.
  it.each([
    ['/p/guarded', LOGIN_PAGE_URL],
    ['/p/guarded?tab1=0', LOGIN_PAGE_URL],
    ['p/guarded', LOGIN_PAGE_URL],
    ['/p/open?x=1', '/p/open'],
  ])('signed out, %s opens %s', async (url, expected) => {
    const router = new Router({ needLoginPages: ['/p/guarded'], isLogin: () => false })
    await router.navigateTo(url)
    await settle()
    expect(paths().at(-1)).toBe(expected)
  })

  it('signed in, the guarded page opens', async () => {
    const router = new Router({ needLoginPages: ['/p/guarded'], isLogin: () => true })
    await router.navigateTo('/p/guarded?x=1')
    await settle()
    expect(paths().at(-1)).toBe('/p/guarded')
  })
})

describe("a page's own navigation acts on that page", () => {
  // /p/form asked for something while /p/article was opened over it.
  async function formUnderArticle() {
    await navigateTo('/p/form')
    await settle()
    // Taken while /p/form is on top. This entry is what the tests pass on as the asking page once
    // the article covers it.
    const form = runtime.stack.at(-1)!
    await navigateTo('/p/article')
    await settle()
    log = []
    return form
  }

  it('a redirect replaces the asking page where it stands; the page on top stays and the new one shows when revealed', async () => {
    const form = await formUnderArticle()
    await redirectTo('/p/cashier?sn=1', form)
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/cashier', '/p/article'])
    // The cashier loads under the article but logs no show, since it is not in view, and the
    // article logs nothing at all.
    expect(log).toEqual(['form#1 unload', 'cashier#1 load {"sn":"1"}'])
    await navigateBack(1)
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/cashier'])
    expect(log.slice(-1)).toEqual(['cashier#1 show'])
  })

  // The second argument picks the page to act from. From /p/form, a back of 1 removes the form and
  // not the article above it. A back of 5 does the same, because the form is the one page between
  // the bottom and the article.
  it.each([
    ['a back closes the asking page where it stands', (form: PageEntry) => navigateBack(1, form), ['/p/entry', '/p/article'], ['form#1 unload']],
    ['a push lands right above the asking page', (form: PageEntry) => navigateTo('/p/result', form), ['/p/entry', '/p/form', '/p/result', '/p/article'], ['result#1 load {}']],
    ['a back of more pages than stand below stops at the bottom', (form: PageEntry) => navigateBack(5, form), ['/p/entry', '/p/article'], ['form#1 unload']],
  ])('%s; the top page neither hides nor shows', async (_name, op, stack, hooks) => {
    const form = await formUnderArticle()
    await op(form)
    await settle()
    expect(paths()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it.each([
    ['navigateTo', (p: PageEntry) => navigateTo('/p/x', p)],
    ['redirectTo', (p: PageEntry) => redirectTo('/p/x', p)],
    ['navigateBack', (p: PageEntry) => navigateBack(1, p)],
    ['switchTab', (p: PageEntry) => switchTab('/t/home', p)],
    ['reLaunch', (p: PageEntry) => reLaunch('/p/x', p)],
  ])('a closed page never navigates: %s', async (_name, op) => {
    const form = await formUnderArticle()
    // The first back closes the article and the second the form, leaving `form` as an entry that
    // is no longer in the stack.
    await navigateBack(1)
    await navigateBack(1)
    await settle()
    expect(form.unloaded).toBe(true)
    log = []
    await op(form)
    await settle()
    // Had the closed page been ignored as an argument and the top used instead, /p/entry would
    // have been replaced or covered.
    expect(paths()).toEqual(['/p/entry'])
    expect(log).toEqual([])
  })

  it('the page on top acts as before', async () => {
    await navigateTo('/p/form')
    await settle()
    const form = runtime.stack.at(-1)!
    await redirectTo('/p/cashier', form)
    await settle()
    expect(paths()).toEqual(['/p/entry', '/p/cashier'])
    // Passing the top entry gives the same result as passing none: the cashier closes and /p/entry
    // shows.
    await navigateBack(1, runtime.stack.at(-1))
    await settle()
    expect(paths()).toEqual(['/p/entry'])
    expect(log.at(-1)).toBe('entry#1 show')
  })
})
