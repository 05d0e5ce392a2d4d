// The UI kit's dialogs, in a chunk of their own: loaded with the first alert or confirm.
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';

export { showConfirmDialog, showDialog };
