// The utilities index that page scripts import from.
export { Router } from './Router'
export { UploadImage } from './utils/upload-image'
export { message } from './message'
export { validate } from './validate'
