// The blood-pressure monitor's pages, one chunk.
export { sphyPage } from './sphy_page';
export { sphyHistoryDataPage } from './sphy_history_data_page';
