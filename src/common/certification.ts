import type { CertificationState } from './userProfile'

/** The user's own real-name application; empty data for a user who never applied. */
export interface CertificationRecord {
  status: CertificationState | string
  name: string
  address_province: string
  address_city: string
  address_district: string
  /** The region as one display text. */
  address_area_str: string
  /** The detailed address (so spelled by the back end). */
  address_datil: string
  /** Picture addresses, sent back as they came. */
  idcard_emblem: string
  idcard_portrait: string
  /** Why the platform refused the application. */
  reason: string
  [field: string]: unknown
}

export function emptyCertificationRecord(): CertificationRecord {
  return {
    status: '',
    name: '',
    address_province: '',
    address_city: '',
    address_district: '',
    address_area_str: '',
    address_datil: '',
    idcard_emblem: '',
    idcard_portrait: '',
    reason: '',
  }
}

/** The user's one qualification application. */
export interface QualificationRecord {
  aid: number | string
  status: CertificationState | string
  /** Why the platform refused it. */
  remark: string
  /** The applied categories' ids joined by commas. */
  freepublishcategory_id: string
  freepublishcategory_list: string[]
  freepublishcategory_list_str: string
  /** Picture addresses. */
  images: string[]
  [field: string]: unknown
}

export function blankQualificationRecord(): QualificationRecord {
  return { aid: '', status: '-1', remark: '', freepublishcategory_id: '', freepublishcategory_list: [], freepublishcategory_list_str: '', images: [] }
}

/** A qualification category: `aid` is the id a demand carries as its category. */
export interface QualificationCategory {
  aid: number | string
  type_name: string
  [field: string]: unknown
}

// A user without a record gets an empty answer; the pages read it through the shared reader.
export { recordOf } from './records'

/** The picture list of a record, whatever form the back end gave it (list, comma text, nothing). */
export function pictureList(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((u): u is string => typeof u === 'string' && u !== '')
  if (typeof images === 'string') return images.split(',').filter(Boolean)
  return []
}

export const QUALIFICATION_EDIT_PAGE = '/pages/my/renzhengZizhiEdit/renzhengZizhiEdit'

/**
 * What an edit starts sending as `images`: the record's own pictures, by address (the back end
 * takes a stored address in place of an upload id), so an edit that adds or removes a picture
 * sends the whole set and one that changes none keeps them.
 */
export function startingPictureIds(record: QualificationRecord): string {
  return pictureList(record.images).join(',')
}
