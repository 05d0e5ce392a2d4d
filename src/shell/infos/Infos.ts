import type { HttpApi, Reply } from '../common/Http';

/** Server-held pages (agreements, rules, help) by their number. */
export const Infos = (http: HttpApi) => ({
  get_infos(type: string | number, callback?: (reply: Reply) => void, calldone?: () => void) {
    http.post('infos', { type }, callback, calldone, calldone);
  },
});
