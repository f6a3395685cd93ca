// The analyser's pages, one chunk.
export { inBodyPage } from './in_body_page';
export { inBodyHistoryDataPage } from './in_body_history_data_page';
