import type { HttpApi } from '../common/Http';
import type { Callback } from '../common/replies';
import { isRecord, text } from '../common/formats';

/** Server-held pages (agreements, rules, help) by their number. */
export const Infos = (http: HttpApi) => ({
  /** Reply: `info` with the page's `title` and `content` (markup); see `readInfoPage`. */
  get_infos(type: string | number, callback?: Callback, calldone?: () => void) {
    http.post('infos', { type }, callback, calldone, calldone);
  },
});

/** One info page: its title (text) and its content (server markup, for the sanitiser only). */
export interface Info_Page {
  title: string;
  content: string;
}

/** The page of an `infos` reply, or null when the reply holds no `info` record. */
export function readInfoPage(reply: unknown): Info_Page | null {
  const info = isRecord(reply) && isRecord(reply.info) ? reply.info : null;
  return info ? { title: text(info.title), content: text(info.content) } : null;
}
