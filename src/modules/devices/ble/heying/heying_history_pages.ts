// The history page of the watch, one chunk with the history list.
export { hyHistoryPage as historyPage } from './hy_history_page';
