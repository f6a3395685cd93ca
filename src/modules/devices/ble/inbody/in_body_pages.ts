// The analyser's pages, one chunk.
export { inBodyPage as devicePage } from './in_body_page';
export { inBodyHistoryDataPage as historyPage } from './in_body_history_data_page';
