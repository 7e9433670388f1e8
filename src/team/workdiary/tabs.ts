import type { ChecklistTab } from './useChecklist';
import type { CommentsTab } from './useComments';
import type { PicturesTab } from './usePictures';

/** The diary's tabs that the job's takeover hands the job to; the checkout counts the pictures. */
export interface DiaryTabs {
  checklist: Pick<ChecklistTab, 'takeover'>;
  comments: Pick<CommentsTab, 'takeover'>;
  pictures: Pick<PicturesTab, 'takeover' | 'picturesCount'>;
}
