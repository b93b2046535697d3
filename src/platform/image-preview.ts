// The full-screen picture preview with its style sheets, a chunk of its own loaded with the first preview.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
