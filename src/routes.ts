// The app's screens, in the order of the app configuration. A route's screen lives at
// src/pages/<path>.vue (its blocks in parts/ beside it) and is loaded only when first opened.
import type { Component } from 'vue'

export interface RouteDef {
  /** Route path without the leading slash; also the screen's name. */
  path: string
  /** Navigation-bar title; absent on screens that draw their own bar and set none. */
  title?: string
  /** The screen draws its own bar; the platform bar is not drawn. */
  ownBar?: boolean
  /** The screen reacts to the pull-down gesture. */
  pullDown?: boolean
  /** 0..5 on the six tab routes. */
  tabIndex?: number
  /** Going back from this screen leaves the app. */
  quitsOnBack?: boolean
  entry?: boolean
}

export const appConfig = {
  name: 'Corvella美妆',
  version: '1.0.0',
  versionCode: 100,
  entry: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: 'zh-Hans',
  navigationBar: { background: '#ffffff', titleColor: '#000000' },
  pageBackground: '#F5F5F5',
  tabBarHeight: 55,
} as const

export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', title: '首页', pullDown: true, tabIndex: 0, quitsOnBack: true, entry: true },
  { path: 'pages/classify/new', title: '分类', ownBar: true, tabIndex: 1, quitsOnBack: true },
  { path: 'pages/classify/index', title: '分类', tabIndex: 2, quitsOnBack: true },
  { path: 'pages/message/index', title: '互动', tabIndex: 3, quitsOnBack: true },
  { path: 'pages/cart/index', title: '购物车', ownBar: true, tabIndex: 4, quitsOnBack: true },
  { path: 'pages/user/index', title: '我的', ownBar: true, tabIndex: 5, quitsOnBack: true },
  { path: 'pages/user/login', title: '登录' },
  { path: 'pages/user/authorize', title: '微信授权' },
  { path: 'pages/user/info', title: '个人信息' },
  { path: 'pages/user/setpwd', title: '密码' },
  { path: 'pages/classify/all', title: '全部商品' },
  { path: 'pages/lotRecom/index', title: '专题推荐' },
  { path: 'pages/search/index', title: '商品搜索' },
  { path: 'pages/search-result/index', title: '商品搜索' },
  { path: 'pages/smallshop/index', title: undefined, ownBar: true },
  { path: 'pages/smallshop/classTwo', title: '商品详情', ownBar: true },
  { path: 'pages/address/list/index', title: '地址管理' },
  { path: 'pages/address/info/index', title: '地址管理' },
  { path: 'pages/order/list/index', title: '我的订单', pullDown: true },
  { path: 'pages/order/comment/index', title: '我的评价', pullDown: true },
  { path: 'pages/order/comment/append', title: '填写评价' },
  { path: 'pages/order/comment/write', title: '填写评价' },
  { path: 'pages/order/comment/success', title: '评价成功' },
  { path: 'pages/order/info/index', title: '我的订单' },
  { path: 'pages/order/cancel/index', title: '取消订单' },
  { path: 'pages/order/express/index', title: '物流信息' },
  { path: 'pages/presale/index', title: '新品预告' },
  { path: 'pages/sale/index', title: '超级爆款' },
  { path: 'pages/sale/list', title: 'TOP榜单' },
  { path: 'pages/subset/index', title: '分类推荐', pullDown: true },
  { path: 'pages/special/index', title: '专题推荐' },
  { path: 'pages/saleTop/hot', title: '热卖榜单' },
  { path: 'pages/saleTop/super', title: '超级爆品' },
  { path: 'pages/saleTop/backbuy', title: '回购榜单' },
  { path: 'pages/productDetails/index', title: undefined, ownBar: true },
  { path: 'pages/article/index', title: 'Corvella美妆' },
  { path: 'pages/success/index', title: '支付成功' },
  { path: 'pages/success/two', title: '购买成功' },
  { path: 'pages/share/index', title: '查看评论' },
  { path: 'pages/groups/index', title: 'Corvella美妆', ownBar: true },
  { path: 'pages/groups/videolist', title: '视频' },
  { path: 'pages/groups/video', title: '视频', ownBar: true },
  { path: 'pages/groups/comment', title: '宝贝评价' },
  { path: 'pages/pay/index', title: '确认订单' },
  { path: 'pages/mine/groupBuy/customized', title: '定制品日历' },
  { path: 'pages/mine/aboutUs/index', title: '关于我们' },
  { path: 'pages/mine/aboutUs/article', title: '关于我们' },
  { path: 'pages/mine/aboutUs/join', title: '加入我们' },
  { path: 'pages/mine/aboutUs/service', title: '添加客服' },
  { path: 'pages/mine/msg/list', title: '通知消息' },
  { path: 'pages/mine/msg/select', title: '投诉' },
  { path: 'pages/mine/msg/complaint', title: '投诉' },
  { path: 'pages/mine/msg/feedback', title: '我的反馈' },
  { path: 'pages/mine/coupon/index', title: '我的优惠券' },
  { path: 'pages/mine/groupBuy/new', title: '新品日历' },
  { path: 'pages/mine/wise/index', title: '心愿单' },
  { path: 'pages/mine/wise/add', title: '好物申请' },
  { path: 'pages/mine/scoreShop/index', title: '积分中心', pullDown: true },
  { path: 'pages/mine/scoreShop/good', title: '商品详情' },
  { path: 'pages/mine/scoreShop/detail', title: '积分明细' },
  { path: 'pages/mine/scoreShop/myprize', title: '我的奖品' },
  { path: 'pages/mine/collection/index', title: '收藏与浏览', ownBar: true, pullDown: true },
  { path: 'pages/mine/refund/service/index', title: '选择服务' },
  { path: 'pages/mine/refund/expressinfo/index', title: '退货物流信息' },
  { path: 'pages/mine/refund/senddetail/index', title: '寄件详情' },
  { path: 'pages/mine/refund/aftersale/index', title: '售后详情' },
  { path: 'pages/mine/refund/sendgoods/index', title: '货物寄回' },
  { path: 'pages/mine/refund/fillno/index', title: '填写物流单号' },
  { path: 'pages/mine/refund/apply/index', title: '申请退款' },
  { path: 'pages/mine/refund/choice/index', title: '退款' },
  { path: 'pages/mine/realName/list', title: '实名认证' },
  { path: 'pages/mine/realName/edit', title: '实名认证' },
  { path: 'pages/mine/invoice/apply', title: '申请开票' },
  { path: 'pages/mine/invoice/detail', title: '发票详情' },
  { path: 'pages/mine/other/ranking', title: '热销榜' },
  { path: 'pages/mine/other/supplier', title: '执照信息' },
  { path: 'pages/mine/other/grass', title: '种草' },
  { path: 'pages/mine/other/grassShare', title: '晒单详情' },
  { path: 'pages/mine/other/directsales/validate', title: '店铺信息' },
  { path: 'pages/mine/other/directsales/index', title: '主体信息' },
  { path: 'pages/vip/mine/index', title: '我的会员' },
  { path: 'pages/vip/pay/index', title: '购买会员' },
  { path: 'pages/vip/share/index', title: '分享美好' },
  { path: 'pages/vip/intro/index', title: '会员介绍' },
  { path: 'pages/vip/mine/sheng', title: '省钱账单' },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route whose path is exactly `path` (no leading slash, no query), if any. */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export const tabRoutes: readonly RouteDef[] = routes
  .filter((r) => r.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}

// Only route files are screens: the blocks of a screen live in a parts/ folder and ship inside
// its chunk (a block outside parts/ would become a lazy chunk of its own, fetched one by one).
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**'])

/** The lazy loader of a route's screen, or undefined while the screen is not built yet. */
export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return screens[`./${path}.vue`]
}
