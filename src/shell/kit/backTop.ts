// The UI kit's back-to-top button, with its style sheets (the icon font's among them), in a chunk
// of its own: it shows only once a list has been scrolled down, so no first screen loads it.
import 'vant/es/back-top/style/index';

export { BackTop } from 'vant';
