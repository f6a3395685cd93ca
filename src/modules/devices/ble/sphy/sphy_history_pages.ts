// The history page of the blood-pressure monitor, one chunk with the history list.
export { sphyHistoryDataPage as historyPage } from './sphy_history_data_page';
