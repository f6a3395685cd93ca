// The history page of the scale, one chunk with the history list.
export { comboHistoryDataPage as historyPage } from './combo_history_data_page';
