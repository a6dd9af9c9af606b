/**
 * Holds the app's route table, in which each entry couples a page path with its title-bar and
 * pull-down settings. The page helper builds nearly all entries; webView and serviceWeb are
 * written out in full because the helper sets the custom style, which they must leave out to get
 * the runtime's bar. A Map made from the table at load time answers findRoute, and main.ts turns
 * the window it finds into the runtime's settings. Tab pages and login-required pages are separate
 * lists of paths, so a renamed page has to be changed in each list that names it as well as in the
 * table.
 */
export interface RouteWindow {
  navigationBarTitleText: string
  /**
   * Absent counts as off, as main.ts turns the value into a boolean. An override set through the
   * sandbox handle wins over it.
   */
  enablePullDownRefresh?: boolean
  navigationBarTextStyle: 'black' | 'white'
  /** Absent: the runtime draws its own title bar with the route's title. */
  navigationStyle?: 'custom'
  /**
   * The colour main.ts falls back to, #ffffff, applies only when no route matches the path.
   */
  navigationBarBackgroundColor: string
  webviewDefaultSetting?: Record<string, unknown>
}

/**
 * An entry built without flags has no meta key at all, rather than one with false values, so
 * readers must allow for undefined.
 */
export interface RouteMeta {
  /** Stands at the bottom of the page stack. */
  isQuit?: boolean
  /** Opened by switching tabs. */
  isTabBar?: boolean
}

/**
 * The path starts with a slash and has neither query nor file ending. It must match a file under
 * src, since loadPage adds ".vue" to it and shows NotFound when no such page file exists.
 */
export interface RouteEntry {
  path: string
  meta?: RouteMeta
  window: RouteWindow
}

/**
 * Its route carries isQuit but not isTabBar, so it belongs at the bottom of the stack without
 * being a tab.
 */
export const ENTRY_PAGE = '/pages/tabBar/guidePage/guidePage'
export const LOGIN_PAGE_URL = '/pages/tabBar/login_pwd/login_pwd'
/**
 * An array, unlike LOGIN_PAGE_URL, so code that needs one address has to take an element from it.
 */
export const HOME_PAGE_URL = ['/pages/tabBar/shouye/shouye']
/**
 * main.ts decides with this list whether a path is a tab page, and also fetches these pages ahead
 * of time. The isTabBar flags in the table are set separately, so a new tab page needs both. The
 * comparison there is on the whole string, so a path with a query does not match.
 */
export const TAB_PAGES: string[] = [
  '/pages/tabBar/shouye/shouye',
  '/pages/tabBar/xinxiList/xinxiList',
  '/pages/tabBar/my/my',
]

const WEB_VIEW = '/pages/ravlen-built-in/web-view/web-view'
const SERVICE_WEB = '/pages/shouye/server/weburl'

// Nearly every page draws its own title bar (custom style) and has no pull-down.
const page = (path: string, title: string, extra: Partial<RouteWindow> = {}, meta?: RouteMeta): RouteEntry => ({
  path,
  ...(meta ? { meta } : {}),
  window: {
    navigationBarTitleText: title,
    enablePullDownRefresh: false,
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    navigationBarBackgroundColor: '#ffffff',
    ...extra,
  },
})

/**
 * Given to page as its extra settings, which are spread after the defaults and so replace the
 * false there. The spread copies the value, so the windows of these entries stay independent of
 * each other.
 */
const pullDown = { enablePullDownRefresh: true }
const quit: RouteMeta = { isQuit: true }
/**
 * The three tab entries share this one object, because page stores meta by reference. Changing a
 * flag through one entry would change it for all three.
 */
const tab: RouteMeta = { isQuit: true, isTabBar: true }

// The web-view page shows the runtime's title bar, holding the loaded page's title.
const webView: RouteEntry = {
  path: WEB_VIEW,
  window: {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
  },
}

// The customer-service chat is a remote page, so it keeps the runtime's coloured title bar
// and gets a full browser setup.
const serviceWeb: RouteEntry = {
  path: SERVICE_WEB,
  window: {
    navigationBarTitleText: '客服',
    navigationBarTextStyle: 'white',
    navigationBarBackgroundColor: '#F08322',
    webviewDefaultSetting: {
      javascript: true,
      localStorage: true,
      cache: true,
      viewport: { scaling: true, scalable: true },
      preload: false,
      wkWebview: false,
      displayMode: 'immersive',
      userAgent: 'runtime',
    },
  },
}

/**
 * Order has no effect on findRoute, which looks up by path. As an example, the tixian_list entry
 * ends up with its own title, pull-down on, black title text, the custom style and a white
 * background: only the title and the pull-down come from its arguments.
 */
export const routes: RouteEntry[] = [
  page(ENTRY_PAGE, '引导页', {}, quit),
  page('/pages/tabBar/shouye/shouye', '首页', {}, tab),
  page(LOGIN_PAGE_URL, '账号密码登录'),
  page('/pages/tabBar/my/my', '我的', {}, tab),
  page('/pages/tabBar/xinxiList/xinxiList', '需求大厅', {}, tab),
  page('/pages/ravlen-built-in/playVideo/playVideo', '视频播放页面'),
  page('/pages/ravlen-built-in/image-cropping/image-cropping', '图片裁剪'),
  page('/pages/ravlen-built-in/image-sign/image-sign', '签字版'),
  webView,
  page('/pages/login/articleDetail/articleDetail', '文章详情'),
  page('/pages/login/bindPhone/bindPhone', '绑定手机'),
  page('/pages/login/forget_pwd/forget_pwd', '忘记密码'),
  page('/pages/login/login_code/login_code', '验证码登录'),
  page('/pages/login/register/register', '注册'),
  page('/pages/login/yinsizhengce/yinsizhengce', '隐私政策'),
  page('/pages/login/zhucexieyi/zhucexieyi', '用户协议'),
  page('/pages/my/addAddr/addAddr', '添加地址'),
  page('/pages/my/addrAdd/addrAdd', '添加地址'),
  page('/pages/my/addrList/addrList', '常用地址'),
  page('/pages/my/fabuDetail/fabuDetail', '发布详情'),
  page('/pages/my/fabuList/fabuList', '我的发布'),
  page('/pages/my/jiedantongji/jiedantongji', '接单统计', pullDown),
  page('/pages/my/kefuChat/kefuChat', '客服'),
  page('/pages/my/lianxikefu/lianxikefu', '联系我们'),
  page('/pages/my/mingxiList/mingxiList', '钱包明细'),
  page('/pages/my/orderDetail/orderDetail', '接单详情'),
  page('/pages/my/orderFinish/orderFinish', '服务完成'),
  page('/pages/my/orderList/orderList', '我的接单'),
  page('/pages/my/orderStart/orderStart', '服务开始'),
  page('/pages/my/pingjia/pingjia', '评价'),
  page('/pages/my/pingjiaDetail/pingjiaDetail', '评价详情'),
  page('/pages/my/renzhengShifu/renzhengShifu', '实名认证'),
  page('/pages/my/renzhengShifuStatus/renzhengShifuStatus', '实名认证状态'),
  page('/pages/my/renzhengZizhi/renzhengZizhi', '认证资质'),
  page('/pages/my/renzhengZizhiEdit/renzhengZizhiEdit', '资质编辑'),
  page('/pages/my/tixian/tixian', '提现'),
  page('/pages/my/tixian_list/tixian_list', '提现明细', pullDown),
  page('/pages/my/tixian_result/tixian_result', '提现结果'),
  page('/pages/my/userInfo/userInfo', '个人资料'),
  page('/pages/my/wodeqianbao/wodeqianbao', '我的钱包'),
  page('/pages/my/xuqiuEdit/xuqiuEdit', '编辑需求'),
  page('/pages/qbgl/bindWechat/bindWechat', '绑定微信'),
  serviceWeb,
  page('/pages/shouye/gonggao/gonggao', '公告列表'),
  page('/pages/shouye/gonggaoDetail/gonggaoDetail', '公告详情'),
  page('/pages/shouye/orderPay/orderPay', '立即支付'),
  page('/pages/shouye/orderPaySuccess/orderPaySuccess', '支付结果'),
  page('/pages/shouye/orderTongzhi/orderTongzhi', '订单通知'),
  page('/pages/shouye/pay/pay', '收银台'),
  page('/pages/shouye/payment/payment', '首次支付设置支付密码'),
  page('/pages/shouye/payment2/payment2', '确定支付密码'),
  page('/pages/shouye/renzhengTongzhi/renzhengTongzhi', '认证通知', pullDown),
  page('/pages/shouye/xiaoxi/xiaoxi', '消息'),
  page('/pages/shouye/xuqiuFabu/xuqiuFabu', '发布需求'),
  page('/pages/xtsz/CancelAccount/CancelAccount', '注销账号'),
  page('/pages/xtsz/aboutUs/aboutUs', ''),
  page('/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd', '新设支付密码'),
  page('/pages/xtsz/cardAndSafe/cardAndSafe', '账号与安全'),
  page('/pages/xtsz/changeBingDingPhone/changeBingDingPhone', '修改绑定手机号'),
  page('/pages/xtsz/changePayPwd/changePayPwd', '修改支付密码'),
  page('/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode', '改支付密-短信验证'),
  page('/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode', '改支付密-旧密码验证'),
  page('/pages/xtsz/changePwd/changePwd', '修改登录密码'),
  page('/pages/xtsz/changePwdOldCode/changePwdOldCode', '改密-旧密码验证'),
  page('/pages/xtsz/changePwdPhone/changePwdPhone', '修改密码-手机验证'),
  page('/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', '改密-手机验证'),
  page('/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd', '确认新提现密码'),
  page('/pages/xtsz/fankui_success/fankui_success', '反馈提交成功'),
  page('/pages/xtsz/feedBack/feedBack', '意见反馈'),
  page('/pages/xtsz/feedBackDetail/feedBackDetail', '反馈记录'),
  page('/pages/xtsz/inputNewPhone/inputNewPhone', '输入新的手机号'),
  page('/pages/xtsz/logOutReason/logOutReason', '注销账号原因'),
  page('/pages/xtsz/logOutRisk/logOutRisk', '注销账号风险'),
  page('/pages/xtsz/logOutSubmit/logOutSubmit', '注销账号提交'),
  page('/pages/xtsz/system/system', '系统设置'),
  page('/pages/xtsz/zhengzhaoxinxi/zhengzhaoxinxi', '证照信息'),
  page('/pages/xuqiudating/sousuo/sousuo', '搜索'),
  page('/pages/xuqiudating/sousuoList/sousuoList', '搜索列表'),
  page('/pages/xuqiudating/xuqiuDetail/xuqiuDetail', '需求详情'),
]

// Shop pages that this app does not have: no route matches them, so they guard nothing,
// but the list handed to the router keeps them.
const stockPages: string[] = [
  '/pages/user/index',
  '/pages/user/address/index',
  '/pages/user/address-edit/index',
  '/pages/user/setting/index',
  '/pages/user/info/index',
  '/pages/user/collect/index',
  '/pages/user/footprint/index',
  '/pages/user/coupon/index',
  '/pages/user/wallet/index',
  '/pages/user/recharge/index',
  '/pages/user/withdraw/index',
  '/pages/user/bank-card/index',
  '/pages/user/invoice/index',
  '/pages/user/feedback/index',
  '/pages/index/cart/index',
  '/pages/index/member/index',
  '/pages/index/sign-in/index',
  '/pages/order/index',
  '/pages/order/confirm/index',
  '/pages/order/detail/index',
  '/pages/order/pay/index',
  '/pages/order/pay-result/index',
  '/pages/order/refund/index',
  '/pages/order/refund-detail/index',
  '/pages/order/comment/index',
  '/pages/order/logistics/index',
  '/pages/news/index',
  '/pages/news/detail/index',
  '/pages/goods/comment/index',
  '/pages/goods/collect/index',
  '/pages/goods/group-buy/index',
  '/pages/goods/bargain/index',
  '/pages/integral/index',
  '/pages/integral/goods/index',
  '/pages/integral/order/index',
  '/pages/integral/record/index',
  '/pages/distribution/index',
  '/pages/distribution/team/index',
  '/pages/distribution/order/index',
  '/pages/distribution/commission/index',
  '/pages/distribution/withdraw/index',
  '/pages/distribution/poster/index',
  '/pages/service-message/index',
  '/pages/service-message/detail/index',
  '/pages/service-mssage/index',
  '/pages/service-mssage/chat/index',
]

/**
 * Login is not a flag on a route entry; a page is listed here by its path, spelled as in routes
 * and without a query. The entries are plain strings, so the compiler does not notice one that no
 * longer matches a route.
 */
export const needLoginPages: string[] = [
  ...stockPages,
  '/pages/xtsz/system/system',
  '/pages/my/lianxikefu/lianxikefu',
  '/pages/my/wodeqianbao/wodeqianbao',
  '/pages/my/userInfo/userInfo',
  '/pages/my/renzhengZizhi/renzhengZizhi',
  '/pages/my/fabuList/fabuList',
  '/pages/my/renzhengShifu/renzhengShifu',
  '/pages/my/addrList/addrList',
  '/pages/my/orderList/orderList',
  '/pages/my/jiedantongji/jiedantongji',
  '/pages/shouye/xiaoxi/xiaoxi',
  '/pages/shouye/orderPay/orderPay',
  '/pages/shouye/pay/pay',
]

/**
 * Filled once when the module loads, so an entry pushed onto routes later would not be found.
 * Should two entries have the same path, the later one wins here while the array keeps both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a page address; any query after "?" is ignored. */
export function findRoute(path: string): RouteEntry | undefined {
  // For "/pages/tabBar/my/my?tab=1" this is 19, and the first 19 characters are exactly the
  // route's path.
  const q = path.indexOf('?')
  // The test for a negative index matters: slice(0, -1) would cut the last letter off an address
  // without a query. An unknown path gives undefined, for which main.ts has default window
  // settings.
  return byPath.get(q < 0 ? path : path.slice(0, q))
}
