import { validate } from '@/common/validate'
import type { Check } from './signInForms'

// The checks of the certification forms, in the order each form runs them.

export interface RealNameForm {
  name: string
  province: string
  detail: string
  idcard_emblem: string
  idcard_portrait: string
}

export function realNameChecks(f: RealNameForm): Check[] {
  return [
    [validate(f.name, 'require'), '请输入真实姓名'],
    // City and district follow the province in the picker; the province alone is required.
    [validate(f.province, 'require'), '请选择居住区域'],
    [validate(f.detail, 'require'), '请输入详细居住地址'],
    [validate(f.idcard_emblem, 'require'), '请上传身份证国徽面'],
    [validate(f.idcard_portrait, 'require'), '请上传身份证人像面'],
  ]
}

export function qualificationChecks(f: { cat_Id: string; imgIds: string }): Check[] {
  return [
    [validate(f.cat_Id, 'require'), '请选择要认证的分类'],
    [validate(f.imgIds, 'require'), '请上传分类资质图片'],
  ]
}
