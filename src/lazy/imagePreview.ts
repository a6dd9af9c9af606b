// The picture viewer, loaded the first time somebody previews, not at start-up.
import 'vant/es/image-preview/style/index'
export { showImagePreview } from 'vant/es/image-preview/index'
