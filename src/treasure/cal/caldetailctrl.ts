// How a period's lucky number came about: the formula, value A (from the last 100 participation
// records before the period's last purchase, which the screen can show), value B and the result.
// The lucky number is drawn on the server: every figure shows as the server sent it, nothing is
// computed or reformatted here, so a long value A keeps every digit.

import { shallowReactive } from 'vue';
import type { ScreenCtx } from '@/shell/screen/context';
import { isRecord, text } from '@/shell/common/formats';
import { readRecords, type Numeric } from '@/catalogue/parts/records';
import { Cal_Detail } from './Cal_Detail';

/** The formula as the screen states it. */
export const FORMULA = '[(数值A+数值B)/商品所需人数]取余数+10000001';

/** A participation record behind value A. */
export interface Cal_Record {
  gi_buytime?: Numeric;
  gi_buytimes?: Numeric;
  nickname?: string;
}

/** The three figures, as text exactly as sent. */
export interface Cal_Figures {
  all: string;
  indiana_number: string;
  gi_award_no: string;
}

export interface Cal_Info {
  info: Cal_Figures;
  list: Cal_Record[];
}

/** The reply of `call_info`, or null when it is not a record. */
export function readCalInfo(reply: unknown): Cal_Info | null {
  if (!isRecord(reply)) return null;
  const info = isRecord(reply.info) ? reply.info : {};
  return {
    info: { all: text(info.all), indiana_number: text(info.indiana_number), gi_award_no: text(info.gi_award_no) },
    list: readRecords<Cal_Record>(reply.list),
  };
}

export function caldetailctrl(ctx: ScreenCtx) {
  const service = ctx.service(Cal_Detail);
  const indiana_id = ctx.params.indiana_id ?? '';
  const indiana_sn = ctx.params.indiana_sn ?? '';

  const m = shallowReactive({
    indiana_id,
    indiana_sn,
    /** The figures, empty until the reply came. */
    info: { all: '', indiana_number: '', gi_award_no: '' } as Cal_Figures,
    list: [] as Cal_Record[],
    /** Whether the records behind value A show. */
    shown: false,
    /** "展开": shows the records when hidden, hides them when shown. */
    doToggle() {
      m.shown = !m.shown;
    },
  });

  service.get_detail(indiana_id, indiana_sn, (reply) => {
    const cal = readCalInfo(reply);
    if (!cal) return;
    m.info = cal.info;
    m.list = cal.list;
  });
  return m;
}

export type CalDetailModel = ReturnType<typeof caldetailctrl>;
