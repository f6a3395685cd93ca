// The history page of the analyser, one chunk with the history list.
export { inBodyHistoryDataPage as historyPage } from './in_body_history_data_page';
