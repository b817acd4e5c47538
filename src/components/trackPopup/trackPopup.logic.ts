// The tracking pop-up of one parcel: the domestic courier's record (a parcel the warehouse has
// not received yet, a purchase order's parcel) or the service's own record, as a step list.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { call, getTrackExpressHomeList, getTrackExpressList } from '@/utils/http';
import type { ParcelEntry, TrackEvent } from '@/utils/http/records';
import { sameCode } from '@/utils/codes';
import { showFailure, toastCaption } from '@/utils/failure';
import { textOrEmpty as text } from '@/utils/blank';

export interface TrackStep {
  title: string;
  desc: string;
}

export interface TrackSteps {
  list: TrackStep[];
  /** Highlighted step: 0 the first, -1 none. */
  active: number;
}

export interface TrackTarget {
  /** The tracking number whose record is read. */
  expressId: string;
  /** true: the domestic courier's record; false: the service's. */
  domestic: boolean;
  /** The heading: the order's number ("订单号") or the tracking number itself ("快递单号", copyable). */
  label: '订单号' | '快递单号';
  number: string;
}

/** Caption shown as the single step of an empty record. */
export const NO_TRACK = '暂无轨迹';

const noTrack = (): TrackSteps => ({ list: [{ title: NO_TRACK, desc: '' }], active: -1 });

/** A parcel the origin warehouse has not received is still in the domestic courier's hands. */
export const tracksDomestic = (pack: Pick<ParcelEntry, 'bnum'> | null | undefined): boolean => !!pack && sameCode(pack.bnum, 0);

/** The courier's traces come oldest first; the newest is shown on top. */
export function domesticSteps(traces: unknown): TrackSteps {
  const list = Array.isArray(traces)
    ? traces
        .filter((trace): trace is { desc?: unknown; time?: unknown } => !!trace && typeof trace === 'object')
        .map((trace) => ({ title: text(trace.desc), desc: text(trace.time) }))
        .reverse()
    : [];
  return list.length ? { list, active: 0 } : noTrack();
}

/** The service's events come newest first and are shown as given. */
export function serviceSteps(events: unknown): TrackSteps {
  const list = Array.isArray(events)
    ? events
        .filter((event): event is TrackEvent => !!event && typeof event === 'object')
        .map((event) => ({
          title: `${text(event.location)}-${text(event.action)} ${text(event.express_THIRD) || text(event.express_ID)}`,
          desc: text(event.create_time),
        }))
    : [];
  return list.length ? { list, active: 0 } : noTrack();
}

/** Reads the record of one tracking number; undefined after a failure (its toast shown). */
export async function loadTrack(expressId: string, domestic: boolean): Promise<TrackSteps | undefined> {
  if (domestic) {
    const out = await call(getTrackExpressHomeList(expressId), { loading: true });
    if (!out.ok) return void showFailure(out);
    return domesticSteps(out.res.data?.data?.traces);
  }
  const out = await call(getTrackExpressList(expressId), { loading: true });
  if (!out.ok) return void showFailure(out);
  return serviceSteps(out.res.data);
}

export function createTrackPopup() {
  const state = reactive({
    visible: false,
    label: '订单号' as TrackTarget['label'],
    /** `TrackEx`: the number in the heading. */
    TrackEx: '',
    list: [] as TrackStep[],
    active: 0,
    /** Scroll-area height in pixels; null leaves the steps their own height. */
    height: null as number | null,

    /** Loads the record and opens; a failed load toasts and leaves the pop-up closed. */
    async open(target: TrackTarget): Promise<boolean> {
      const steps = await loadTrack(text(target.expressId), target.domestic);
      if (!steps) return false;
      state.label = target.label;
      state.TrackEx = text(target.number);
      state.list = steps.list;
      state.active = steps.active;
      state.height = null;
      state.visible = true;
      return true;
    },

    close() {
      state.visible = false;
    },

    /** A step list taller than the window less 200 px scrolls in the window less 300 px. */
    measure(stepsHeight: number) {
      const window = platform().nav.windowHeight();
      state.height = stepsHeight > window - 200 ? Math.max(120, window - 300) : null;
    },

    async copy() {
      if (!state.TrackEx) return;
      if (await platform().device.setClipboard(state.TrackEx)) toastCaption('内容已复制成功', { duration: 1500 });
    },
  });
  return state;
}
