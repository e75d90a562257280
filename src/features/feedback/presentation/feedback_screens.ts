// Both pages in one chunk: the list opens from the form and the form from the list.
export { FeedbackScreen } from './feedback_screen';
export { FeedbackMineScreen } from './feedback_mine_screen';
