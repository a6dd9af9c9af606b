import { API_VERSION } from './env'

// Back-end endpoint ids, each with its role. Each has the key `post` + id; the word names no
// request method, callers send with whatever method the endpoint expects.
const POST_IDS = [
  // sign-in, registration, articles
  '5c78dbfd977cf', // password login
  '5c78dca45ebc1', // SMS-code login
  '5cad9f63e4f94', // registration with mobile, SMS code and password
  '5caeeba9866aa', // new login password by SMS code (forgotten password)
  '5d7660a421e69', // WeChat sign-in, in the app and in the mini-program
  '5d7757d28d076', // register or bind a phone for a WeChat identity
  '661a5adf8203b', // revoke a pending account cancellation at login
  '65669597654e4', // check of a mobile number
  '68d24e16e56a9', // store-review mode switch (useStoreReviewMode)
  '641568f1b6f87', // rich-text article of a column (Article)
  '641e624160dd0', // banners of a position (BannerItem): guide slides, home, demand hall
  // demand marketplace
  '6833c177ea8cd', // service categories of demands (ServiceCategory)
  '6858ffde32e27', // demand hall list and search results
  '68357ea227e00', // one demand with its order (DemandOrder) by aid
  '6858efd90b85c', // publish a demand
  '68665a6beacf5', // re-edit a demand whose review failed
  '68624a81688ae', // take a demand as an order
  '6833c5ebb4c8d', // the publisher's demands by list filter (DemandListFilter)
  '68624e65e1c76', // reasons for cancelling a demand
  '6862514967aad', // cancel a demand with a reason
  '6862511a95b68', // the publisher confirms that the service is completed
  '6867af57554be', // delete a demand
  '68626102cbd26', // the taker's orders by state
  '68625023a3891', // start the service with pictures and a remark
  '686250af1d787', // finish the service with pictures and a remark
  '6862566db279d', // review the taker's work
  '6858f3721625a', // the review of an order
  '6863b38993b29', // the taker's statistics
  '6863b5414ec17', // reviews the taker received
  '6863b714be977', // orders the taker completed
  '6415752f56d0f', // platform announcements
  '641576c24de11', // one announcement
  '64241ca6cf066', // unread message counts (MessageCount)
  '6424235abdc3c', // message-centre categories with their latest message
  '6424280846288', // order and certification notifications
  '67b05c6833815', // customer-service conversations of the message centre
  // payments and wallet
  '6539e3dfc1fd0', // pay methods of the cashier
  '64ed572598eeb', // pay-password state on the cashier
  '62e335233b477', // WeChat Pay parameters for a service fee
  '62e342a23919c', // Alipay order data for a service fee
  '685d185a6a978', // pay a service fee from the balance
  '5f69e0271835d', // set the first pay password
  '5f64a4d364b44', // pay-password state, or check of an entered pay password
  '636d04052bb00', // wallet summary
  '636dfee37deef', // balance records
  '62fc4f70a9d44', // withdrawal methods
  '636e4ff0626ef', // request a withdrawal
  '636f481b67084', // withdrawal records
  '636cc0cc8d6cc', // bind a WeChat withdrawal account
  '636cbb376d5d8', // the bound WeChat withdrawal account
  '64215178a23ec', // payment result of an order
  '641846f0a19d3', // draw number after a payment
  '64424fe115688', // pay types of the cashier template page
  '62c92b9d5ada3', // order to pay on the cashier template page
  '6415509c196eb', // points order to pay on the cashier template page
  '645cc07566415', // WeChat Pay parameters on the cashier template page
  '645cc048d1f34', // Alipay order data on the cashier template page
  '641ea9f00a6ae', // balance payment with pay password on the cashier template page
  // personal centre, certification, addresses, customer service
  '5c78c4772da97', // the signed-in user's full record (UserProfile)
  '637c7e1d7d61e', // own real-name certification record
  '637c7d436e440', // apply for real-name certification
  '68625f570d9d7', // taker's order counts for the mine tab
  '68626036095f1', // publisher's order counts for the mine tab
  '5cb54af125f1c', // save the profile
  '68567817e5873', // service categories for qualifications
  '68567ba500ae6', // own qualification application
  '68567ac73fd24', // apply for or edit a qualification
  '68567c18030b6', // withdraw a qualification application
  '68567d41d528f', // data of the qualification page that it keeps and does not show
  '636f7683cf195', // saved addresses
  '636fd7826b3ee', // one saved address
  '637defdbd53ef', // add a saved address
  '637df1ea39d16', // edit a saved address
  '636f773e8d763', // delete a saved address
  '686e2662106cc', // contact and site settings
  '67b05c14428e3', // address of the customer-service chat web page
  '67b05c9d0dc96', // customer service; nothing calls it
  // settings and account security
  '637c4deb97aa9', // the latest account-cancellation application
  '637c458b131e3', // reasons for account cancellation
  '637c4d70d3aa8', // apply for account cancellation
  '5da9ab4c4c7af', // change the login password with the old one
  '5f6c915d69d1f', // change the bound mobile number
  '5f6db4db8abcf', // check an SMS code sent to the own bound mobile
  '5f69dfd20a8c5', // change or reset the pay password
  '6414719bdc956', // feedback types
  '6414724b96f3f', // send feedback
  '641472eb35317', // own feedback history
  '64534cbb2c352', // a configuration text by code (the footer line of the about page)
] as const

// Endpoints under the version segment, with ids that their keys do not spell out.
const NAMED_IDS = {
  publicUpdateAPP: '6423fb49bc82c', // version check at launch
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2', // file upload to the app server
  GetVerifyCode: '5b5bdc44796e8', // sending an SMS verification code, older form
  getVerifyCodeNew: '666a45d4d6bb4', // sending an SMS verification code
  beforeGetVerifyCodeNew: '6668f5d1d434e', // step before sending an SMS verification code
  postRecommentGoods: '5fd9a32379116', // recommended goods
} as const

// Fixed paths that stay the same whatever the installation's version segment is.
const FIXED_PATHS = {
  queryAutograph: '/v1/6454d9663e508', // upload configuration asked before each upload batch
  getAreaData: '/v1/6789c02f24420', // region data
  numberOfShoppingCart: '', // shopping-cart count; empty path
} as const

export type ApiKey =
  | `post${(typeof POST_IDS)[number]}`
  | keyof typeof NAMED_IDS
  | keyof typeof FIXED_PATHS

export type ApiUrls = Readonly<Record<ApiKey, string>>

/** The endpoint table for one back-end project code (the first path segment). */
export function buildApiUrls(apiVersion: string): ApiUrls {
  const path = (id: string): string => `/${apiVersion}/${id}`
  const table = {} as Record<ApiKey, string>
  for (const id of POST_IDS) table[`post${id}`] = path(id)
  for (const [key, id] of Object.entries(NAMED_IDS)) table[key as keyof typeof NAMED_IDS] = path(id)
  Object.assign(table, FIXED_PATHS)
  return Object.freeze(table)
}

export const apiUrls: ApiUrls = buildApiUrls(API_VERSION)
