// A server-held page: its title goes to the nav bar as text, its markup to the page through the
// sanitiser. Asked for again each time the screen is shown; the old page stays until the new one.

import { reactive } from 'vue';
import type { ScreenCtx } from '../screen/context';
import { Infos, readInfoPage } from './Infos';
import { latest } from '../screen/patterns';

export function infosctrl(ctx: ScreenCtx) {
  const service = ctx.service(Infos);
  const model = reactive({
    content: '',
    /** Links inside the page follow the outside-link rule. */
    doLink(href: string) {
      ctx.common.GoPage.go_advs({ link_type: 0, link_http: href });
    },
  });
  const turn = latest();
  ctx.onEnter(() => {
    const current = turn();
    service.get_infos(ctx.params.type, (reply) => {
      const page = readInfoPage(reply);
      if (!current() || !page) return;
      ctx.title.value = page.title;
      model.content = page.content;
    });
  });
  return model;
}
