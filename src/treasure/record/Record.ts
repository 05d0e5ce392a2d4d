import type { HttpApi } from '@/shell/common/Http';
import type { Callback, Id } from '@/shell/common/replies';

// Each callback gets the whole reply as it came; the readers of ./records give it its type.

/** The three tabs of the records; a tab's index goes to the server as `status`. */
export const RECORD_TABS: readonly string[] = ['全部', '进行中', '已揭晓'];

/** The signed-in user's treasure-hunt records, by tab. */
export const Record = (http: HttpApi) => ({
  /** One page of a tab's records: reply `list`. */
  get_records(user_id: Id, status: number, from: number, count: number, callback?: Callback, calldone?: () => void) {
    http.post('records_list', { user_id, status, from, count }, callback, calldone, calldone);
  },
  /** The tab labels (no request). */
  get_tabs(callback: (labels: string[]) => void) {
    callback([...RECORD_TABS]);
  },
});

export type RecordService = ReturnType<typeof Record>;
