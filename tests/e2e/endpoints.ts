// Endpoint ids by what they do, for received() and page.route(). One table for every browser
// test; each area appends the ids its roads check.
export const EP = {
  // frame
  versionCheck: '6423fb49bc82c',
  uploadConfig: '6454d9663e508',
  banners: '641e624160dd0',
  // sign-in
  passwordLogin: '5c78dbfd977cf',
  codeLogin: '5c78dca45ebc1',
  register: '5cad9f63e4f94',
  resetPassword: '5caeeba9866aa',
  wechatSignIn: '5d7660a421e69',
  wechatRegister: '5d7757d28d076',
  revokeCancel: '661a5adf8203b',
  mobileCheck: '65669597654e4',
  storeReviewMode: '68d24e16e56a9',
  sendCode: '666a45d4d6bb4',
  article: '641568f1b6f87',
  // publishing, the demand record, the user record, addresses
  userInfo: '5c78c4772da97',
  categories: '6833c177ea8cd',
  demandDetail: '68357ea227e00',
  publish: '6858efd90b85c',
  editDemand: '68665a6beacf5',
  addressList: '636f7683cf195',
  addressDetail: '636fd7826b3ee',
  addressAdd: '637defdbd53ef',
  addressEdit: '637df1ea39d16',
  addressDelete: '636f773e8d763',
  // cashier and pay password
  payMethods: '6539e3dfc1fd0',
  payPasswordState: '64ed572598eeb',
  payPasswordCheck: '5f64a4d364b44',
  payPasswordSet: '5f69e0271835d',
  wechatPay: '62e335233b477',
  alipay: '62e342a23919c',
  balancePay: '685d185a6a978',
  // wallet and withdrawal
  walletSummary: '636d04052bb00',
  balanceLog: '636dfee37deef',
  withdrawalMethods: '62fc4f70a9d44',
  withdrawalApply: '636e4ff0626ef',
  withdrawalRecords: '636f481b67084',
  withdrawalAccount: '636cbb376d5d8',
  withdrawalBind: '636cc0cc8d6cc',
  ownPhoneCodeCheck: '5f6db4db8abcf',
  templateOrder: '62c92b9d5ada3',
  // settings and account security
  latestCancel: '637c4deb97aa9',
  cancelReasons: '637c458b131e3',
  cancelSubmit: '637c4d70d3aa8',
  copyright: '64534cbb2c352',
  oldPasswordChange: '5da9ab4c4c7af',
  newPhone: '5f6c915d69d1f',
  payPasswordSave: '5f69dfd20a8c5',
  feedbackTypes: '6414719bdc956',
  feedbackSubmit: '6414724b96f3f',
  feedbackHistory: '641472eb35317',
} as const

export type EndpointName = keyof typeof EP
