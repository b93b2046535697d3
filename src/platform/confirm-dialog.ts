// The confirm dialog with its style sheets, a chunk of its own loaded with the first confirm.
import 'vant/es/dialog/style';

export { showConfirmDialog } from 'vant';
