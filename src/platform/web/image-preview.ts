import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
