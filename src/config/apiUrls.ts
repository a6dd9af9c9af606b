import { API_VERSION } from './env'

// Back-end endpoint ids. Each has the key `post` + id; the word names no request method,
// callers send with whatever method the endpoint expects.
const POST_IDS = [
  // sign-in, registration, articles
  '5c78dbfd977cf', '5c78dca45ebc1', '5cad9f63e4f94', '5caeeba9866aa',
  '5d7660a421e69', '5d7757d28d076', '661a5adf8203b', '65669597654e4',
  '68d24e16e56a9', '641568f1b6f87', '641e624160dd0',
  // demand marketplace
  '6833c177ea8cd', '6858ffde32e27', '68357ea227e00', '6858efd90b85c',
  '68665a6beacf5', '68624a81688ae', '6833c5ebb4c8d', '68624e65e1c76',
  '6862514967aad', '6862511a95b68', '6867af57554be', '68626102cbd26',
  '68625023a3891', '686250af1d787', '6862566db279d', '6858f3721625a',
  '6863b38993b29', '6863b5414ec17', '6863b714be977', '6415752f56d0f',
  '641576c24de11', '64241ca6cf066', '6424235abdc3c', '6424280846288',
  '67b05c6833815',
  // payments and wallet
  '6539e3dfc1fd0', '64ed572598eeb', '62e335233b477', '62e342a23919c',
  '685d185a6a978', '5f69e0271835d', '5f64a4d364b44', '636d04052bb00',
  '636dfee37deef', '62fc4f70a9d44', '636e4ff0626ef', '636f481b67084',
  '636cc0cc8d6cc', '636cbb376d5d8', '64215178a23ec', '641846f0a19d3',
  '64424fe115688', '62c92b9d5ada3', '6415509c196eb', '645cc07566415',
  '645cc048d1f34', '641ea9f00a6ae',
  // personal centre, certification, addresses, customer service
  '5c78c4772da97', '637c7e1d7d61e', '637c7d436e440', '68625f570d9d7',
  '68626036095f1', '5cb54af125f1c', '68567817e5873', '68567ba500ae6',
  '68567ac73fd24', '68567c18030b6', '68567d41d528f', '636f7683cf195',
  '636fd7826b3ee', '637defdbd53ef', '637df1ea39d16', '636f773e8d763',
  '686e2662106cc', '67b05c14428e3', '67b05c9d0dc96',
  // settings and account security
  '637c4deb97aa9', '637c458b131e3', '637c4d70d3aa8', '5da9ab4c4c7af',
  '5f6c915d69d1f', '5f6db4db8abcf', '5f69dfd20a8c5', '6414719bdc956',
  '6414724b96f3f', '641472eb35317', '64534cbb2c352',
] as const

// Endpoints under the version segment, with ids that their keys do not spell out.
const NAMED_IDS = {
  publicUpdateAPP: '6423fb49bc82c',
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  GetVerifyCode: '5b5bdc44796e8',
  getVerifyCodeNew: '666a45d4d6bb4',
  beforeGetVerifyCodeNew: '6668f5d1d434e',
  postRecommentGoods: '5fd9a32379116',
} as const

// Fixed paths that stay the same whatever the installation's version segment is.
const FIXED_PATHS = {
  queryAutograph: '/v1/6454d9663e508',
  getAreaData: '/v1/6789c02f24420',
  numberOfShoppingCart: '',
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
