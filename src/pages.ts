// The page table: every page the app has, with its window options. Pages are opened only
// by these paths.
import type { PageRow, WindowDefaults } from '@/shell'

/**
 * A table row as written below: a PageRow in which only pullDown may be left out. The field is
 * omitted and then added back, because intersecting PageRow itself with an optional pullDown would
 * still leave it required. The other fields keep the checks of PageRow.
 */
type Row = Omit<PageRow, 'pullDown'> & { pullDown?: boolean }

/**
 * Turns the short rows into full PageRow records, in the same order, by filling in pullDown. Each
 * record is a new object, and the other fields are copied as they stand, so an option that a row
 * leaves out, such as title or background, stays absent and is not given a default here.
 */
function rows(list: Row[]): PageRow[] {
  // The default applies only when pullDown is missing or undefined, so an explicit false survives:
  // the settings page names no pullDown and gets true, while the newLogin page keeps its false.
  // Changing the default would switch every row that leaves the field out, and only the seven rows
  // with an explicit false would stay as they are.
  return list.map(({ pullDown = true, ...rest }) => ({ ...rest, pullDown }))
}

/**
 * Shared by the four rows with a background and by the status bar colour in windowDefaults. The
 * navigation bar colour there is the same value written out as its own literal, so a change here
 * does not reach it; the page tests also expect this exact text.
 */
const YELLOW = '#fbdd32'

/**
 * Each load wraps its import in a function, so building the table loads no page code; a page's
 * module is requested when its load is called. The import paths stay written out as literals,
 * because the bundler has to read them to find the modules, and so cannot be put together from
 * path. Rows with tab also carry quit, and their paths have to match the pagePath entries of
 * tabBarDeclaration. Every row with a native header has a title, even if it is '' or ' '. The
 * entry page has to stay first, as the tests check.
 */
export const pages: readonly PageRow[] = rows([
  { path: 'pages/index/index', title: 'Tarvela', header: 'own', tab: true, quit: true, load: () => import('./pages/index/index.vue') },
  { path: 'pages/index/first', header: 'own-custom', safeAreaBottom: false, load: () => import('./pages/index/first.vue') },
  { path: 'pages/index/search', header: 'own', background: YELLOW, load: () => import('./pages/index/search.vue') },
  { path: 'pages/index/address', header: 'own-custom', load: () => import('./pages/index/address.vue') },
  { path: 'pages/category/index', header: 'own', tab: true, quit: true, load: () => import('./pages/category/index.vue') },
  { path: 'pages/account/index', header: 'own', tab: true, quit: true, load: () => import('./pages/account/index.vue') },
  { path: 'pages/account/deleteCount', header: 'own-custom', load: () => import('./pages/account/deleteCount.vue') },
  { path: 'pages/account/accountSecurity', title: '登录与账号安全', header: 'native', load: () => import('./pages/account/accountSecurity.vue') },
  { path: 'pages/account/deleteOk', header: 'own-custom', load: () => import('./pages/account/deleteOk.vue') },
  { path: 'pages/account/myProfile', title: '账号信息', header: 'native', load: () => import('./pages/account/myProfile.vue') },
  { path: 'pages/account/settings', title: '设置', header: 'native', load: () => import('./pages/account/settings.vue') },
  { path: 'pages/account/changeImg', header: 'own-custom', load: () => import('./pages/account/changeImg.vue') },
  { path: 'pages/account/wishlist', header: 'own', load: () => import('./pages/account/wishlist.vue') },
  { path: 'pages/account/favorites', header: 'own', load: () => import('./pages/account/favorites.vue') },
  { path: 'pages/account/message', header: 'own', load: () => import('./pages/account/message.vue') },
  { path: 'pages/account/new', title: '注册', header: 'native', load: () => import('./pages/account/new.vue') },
  { path: 'pages/login/verifyEmail', title: '邮箱验证', header: 'native', load: () => import('./pages/login/verifyEmail.vue') },
  { path: 'pages/login/changePwd', title: '修改密码', header: 'native', load: () => import('./pages/login/changePwd.vue') },
  { path: 'pages/account/myOrders', title: '我的订单', header: 'native', load: () => import('./pages/account/myOrders.vue') },
  { path: 'pages/order/additems', header: 'own', load: () => import('./pages/order/additems.vue') },
  { path: 'pages/order/confirmation', title: '确认订单', header: 'native', load: () => import('./pages/order/confirmation.vue') },
  { path: 'pages/order/paypalWebview', title: ' ', header: 'native', load: () => import('./pages/order/paypalWebview.vue') },
  { path: 'pages/account/myCoupons', header: 'own', load: () => import('./pages/account/myCoupons.vue') },
  { path: 'pages/index/pickUpCentre', header: 'own', load: () => import('./pages/index/pickUpCentre.vue') },
  { path: 'pages/order/paySuccess', title: '订单支付', header: 'native', load: () => import('./pages/order/paySuccess.vue') },
  { path: 'pages/account/address', title: '收件地址', header: 'native', load: () => import('./pages/account/address.vue') },
  { path: 'pages/account/addAddress', title: '收件地址', header: 'native', load: () => import('./pages/account/addAddress.vue') },
  { path: 'pages/account/pointsDetails', header: 'own', load: () => import('./pages/account/pointsDetails.vue') },
  { path: 'pages/order/details', title: '订单详情', header: 'native', load: () => import('./pages/order/details.vue') },
  { path: 'pages/order/logisticsDetails', title: '物流详情', header: 'native', load: () => import('./pages/order/logisticsDetails.vue') },
  { path: 'pages/order/refund', title: '退货', header: 'native', load: () => import('./pages/order/refund.vue') },
  { path: 'pages/order/refundDetails', title: '退货详情', header: 'native', load: () => import('./pages/order/refundDetails.vue') },
  { path: 'pages/category/productList', header: 'own', background: YELLOW, load: () => import('./pages/category/productList.vue') },
  { path: 'pages/shippingCart/index', header: 'own', tab: true, quit: true, load: () => import('./pages/shippingCart/index.vue') },
  { path: 'pages/productDetails/index', header: 'own', background: YELLOW, load: () => import('./pages/productDetails/index.vue') },
  { path: 'pages/productDetails/goodsReview', title: '商品评论', header: 'native', load: () => import('./pages/productDetails/goodsReview.vue') },
  { path: 'pages/account/myReview', title: '我的评论', header: 'native', load: () => import('./pages/account/myReview.vue') },
  { path: 'pages/account/demo1', title: 'My demo', header: 'native', load: () => import('./pages/account/demo1.vue') },
  { path: 'pages/productDetails/review', header: 'own', load: () => import('./pages/productDetails/review.vue') },
  { path: 'pages/index/flashSale', header: 'own', background: YELLOW, load: () => import('./pages/index/flashSale.vue') },
  { path: 'pages/specialTitle/index', header: 'own-custom', pullDown: false, load: () => import('./pages/specialTitle/index.vue') },
  { path: 'pages/specialTitle/index2', header: 'own-custom', pullDown: false, load: () => import('./pages/specialTitle/index2.vue') },
  { path: 'components/swipers/swipers', title: '', header: 'native', pullDown: false, load: () => import('./components/swipers/swipers.vue') },
  { path: 'pages/login/newLogin', title: '登录', header: 'native', pullDown: false, load: () => import('./pages/login/newLogin.vue') },
  { path: 'pages/login/smsLogin', title: '手机号登录', header: 'native', pullDown: false, load: () => import('./pages/login/smsLogin.vue') },
  { path: 'pages/account/xinxiQingdan', title: '个人信息收集清单', header: 'native', pullDown: false, load: () => import('./pages/account/xinxiQingdan.vue') },
  { path: 'pages/index/special', title: '', header: 'own', load: () => import('./pages/index/special.vue') },
  { path: 'pages/account/pointsDeposit', title: '', header: 'own', pullDown: false, load: () => import('./pages/account/pointsDeposit.vue') },
])

/**
 * Window options that belong to no single page. A row's own counterparts go by shorter names,
 * title and background, so the two sets of keys cannot be merged by a plain spread. The status bar
 * and the navigation bar have the same colour now, but one comes from YELLOW and the other is a
 * literal, so both need changing together to stay alike. The title text likewise appears a second
 * time, in the entry page's row.
 */
export const windowDefaults: WindowDefaults = {
  navigationBarBackgroundColor: '#fbdd32',
  navigationBarTextColor: '#000000',
  navigationBarTitleText: 'Tarvela',
  titleSize: 17,
  pullDownIndicatorColor: '#630102',
  backgroundColor: '#ffffff',
  statusBarBackgroundColor: YELLOW,
}

/** The native tab bar's entries in order; the app hides that bar and draws its own. */
export const tabBarDeclaration = {
  color: '#999999',
  selectedColor: '#000000',
  backgroundColor: '#FFFFFF',
  height: 60,
  fontSize: 11,
  midButton: { width: 80, height: 70, iconWidth: 60, iconPath: 'static/img/mini.png' },
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/media/main_high_icon.png', selectedIconPath: 'static/media/main_high_icon_press.png' },
    { text: '分类', pagePath: 'pages/category/index', iconPath: 'static/media/main_fujin_icon.png', selectedIconPath: 'static/media/main_fujin_icon_press.png' },
    { text: '购物车', pagePath: 'pages/shippingCart/index', iconPath: 'static/media/main_shen_icon.png', selectedIconPath: 'static/media/main_shen_icon_press.png' },
    { text: '我的', pagePath: 'pages/account/index', iconPath: 'static/media/main_more_icon.png', selectedIconPath: 'static/media/main_more_icon_press.png' },
  ],
} as const
