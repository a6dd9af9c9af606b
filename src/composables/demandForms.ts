import { validate } from '@/common/validate'
import { yuan } from '@/common/yuan'
import { certificationGate } from '@/common/userProfile'
import type { Check } from './signInForms'

// The checks of the publishing form and the address form, each list in the order the form runs
// them; `refuseFirstFailure` shows the first failing one and the form sends nothing.

export interface PublishForm {
  signedIn: boolean
  /** The user's real-name state as last read. */
  authStatus: unknown
  title: string
  money: string
  time: string
  addressId: unknown
  xieyi: boolean
  /** Edit mode keeps the demand's address, so choosing one is not required. */
  isEdit: boolean
  /** Edit mode: the demand has arrived. Its fee is not typed, so without it no edit can go out. */
  loaded: boolean
}

export function publishChecks(f: PublishForm): Check[] {
  const gate = certificationGate(f.authStatus)
  return [
    [f.signedIn, '请先登录'],
    [gate !== 'apply', '请先在“我的”页面进行实名认证后再发布任务'],
    [gate !== 'review', '实名认证审核中， 请耐心等待'],
    [!f.isEdit || f.loaded, '加载失败'],
    [validate(f.title, 'require'), '请输入服务标题'],
    [validate(f.money, 'require'), '请输入服务费'],
    [validate(f.money, 'ismoney'), '请输入正确的服务费金额'],
    [validate(f.time, 'require'), '请选择服务日期'],
    [yuan(f.money) > 0, '服务费不能小于等于0', 'masked'],
    [f.isEdit || validate(f.addressId, 'require'), '请选择服务地址'],
    [f.xieyi === true, '请先阅读并同意《服务协议》', 'masked'],
  ]
}

export interface AddressForm {
  address_lat: unknown
  detail: unknown
  real_name: unknown
  sex: unknown
  mobile: unknown
}

export function addressChecks(f: AddressForm): Check[] {
  return [
    [validate(f.address_lat, 'require'), '请选择地址'],
    [validate(f.detail, 'require'), '请输入详细地址'],
    [validate(f.real_name, 'require'), '请输入姓名'],
    [validate(f.sex, 'require'), '请选择性别'],
    [validate(f.mobile, 'require'), '请输入手机号'],
    [validate(f.mobile, 'phone'), '请输入正确的手机号'],
  ]
}
