import { shallowReactive } from 'vue';
import { asPositiveId, type BookingRecord } from '@/core/records';
import type { AppStore } from '@/core/store';
import { resetTimeLog, type TimeLog } from './time';
import type { ChecklistTab } from './useChecklist';
import type { CommentsTab } from './useComments';
import type { PicturesTab } from './usePictures';

// The work diary's job: what the timer, the saves, the takeover and the
// checkout share.

export interface JobFlowState {
  booking: BookingRecord | false;
  timer: number;
  started: boolean;
  dirty: boolean;
  workdiary_active: boolean;
  timelog: TimeLog;
  customer_id: unknown;
  currency: string;
  show_price: boolean;
}

/** The diary's tabs the takeover hands the job to; the checkout counts the pictures. */
export interface DiaryTabs {
  checklist: Pick<ChecklistTab, 'takeover'>;
  comments: Pick<CommentsTab, 'takeover'>;
  pictures: Pick<PicturesTab, 'takeover' | 'picturesCount'>;
}

export interface DiaryJob {
  store: AppStore;
  state: JobFlowState;
  tabs: DiaryTabs;
  /** The work timer's tick while it runs. */
  interval: ReturnType<typeof setInterval> | null;
  /** Whole minutes of work saved by the timer so far. */
  savedMinutes: number;
  /** One booking's saves run one after another, each reading what the previous one wrote. */
  saving: Map<number, Promise<void>>;
}

export function createDiaryJob(store: AppStore, tabs: DiaryTabs): DiaryJob {
  const state = shallowReactive<JobFlowState>({
    booking: false,
    timer: 0,
    started: false,
    dirty: false,
    workdiary_active: false,
    timelog: resetTimeLog(),
    customer_id: undefined,
    currency: '$',
    show_price: false,
  });
  return { store, state, tabs, interval: null, savedMinutes: 0, saving: new Map() };
}

/** The open job's booking id. */
export const openId = ({ state }: DiaryJob) => (state.booking ? asPositiveId(state.booking.id) : null);

export const now = ({ store }: DiaryJob) => store.dateLib.unix();

export const warn = (what: string) => () => console.warn(`workDiary: ${what}`);
