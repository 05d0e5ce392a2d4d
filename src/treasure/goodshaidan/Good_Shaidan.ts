import type { HttpApi, Reply } from '@/shell/common/Http';

type Id = string | number;
type Callback = (reply: Reply) => void;

/** The public show-offs of one prize line. */
export const Good_Shaidan = (http: HttpApi) => ({
  /** One page of show-offs: reply `list`. */
  get_shaidan(indiana_id: Id, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('duobao_shaidan_list', { indiana_id, from, count }, callback, calldone, calldone);
  },
});

export type GoodShaidanService = ReturnType<typeof Good_Shaidan>;
