// The history page of the ER1 recorder, one chunk with the history list.
export { lepuEr1HistoryDataPage as historyPage } from './lepu_er1_history_data_page';
