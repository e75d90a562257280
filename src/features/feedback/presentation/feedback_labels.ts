import type { FeedbackKind, FeedbackStatus } from '../domain/feedback';
import { feedbackIcons } from './feedback_icons';

type Pick = (fa: string, en: string) => string;

export function feedbackKindLabel(kind: FeedbackKind, pick: Pick): string {
  switch (kind) {
    case 'bug':
      return pick('گزارش مشکل', 'Report a problem');
    case 'idea':
      return pick('پیشنهاد ویژگی', 'Suggest a feature');
    case 'other':
      return pick('نظر کلی', 'General feedback');
  }
}

export const feedbackKindIcon = (kind: FeedbackKind) => feedbackIcons[kind];

export function feedbackStatusLabel(status: FeedbackStatus, pick: Pick): string {
  switch (status) {
    case 'fresh':
      return pick('جدید', 'New');
    case 'inReview':
      return pick('در حال بررسی', 'In review');
    case 'approved':
      return pick('تأیید شد', 'Approved');
    case 'done':
      return pick('انجام شد', 'Done');
    case 'rejected':
      return pick('رد شد', 'Declined');
  }
}

/** The chip's colour: new and approved share one, in review the waiting chip's. */
export function statusTone(status: FeedbackStatus | 'queued'): 'fresh' | 'waiting' | 'done' | 'rejected' {
  if (status === 'queued' || status === 'inReview') return 'waiting';
  if (status === 'done' || status === 'rejected') return status;
  return 'fresh';
}
