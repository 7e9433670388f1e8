import type { BookingRecord, TeamPermissions } from '@/core/records';

/**
 * The diary's five tabs come with their own module; the takeover hands them
 * the job here. Until they install themselves nothing loads and no picture
 * is counted.
 */
export interface DiaryTabs {
  /** The checklist and the comments of the job just taken over. */
  takeover(booking: BookingRecord, customerId: unknown, permissions: TeamPermissions): void;
  /** Pictures taken for the job, sent with the checkout. */
  picturesCount(): number;
  /** A new picture waits for its Save: the frame hides its header and schedule button meanwhile. */
  pictureWaits(): boolean;
}

const idle: DiaryTabs = { takeover() {}, picturesCount: () => 0, pictureWaits: () => false };
let tabs: DiaryTabs = idle;

export function installDiaryTabs(next: Partial<DiaryTabs> | null): void {
  tabs = next ? { ...idle, ...next } : idle;
}

export function diaryTabs(): DiaryTabs {
  return tabs;
}
