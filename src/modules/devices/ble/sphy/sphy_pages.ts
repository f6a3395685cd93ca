// The blood-pressure monitor's pages, one chunk.
export { sphyPage as devicePage } from './sphy_page';
export { sphyHistoryDataPage as historyPage } from './sphy_history_data_page';
