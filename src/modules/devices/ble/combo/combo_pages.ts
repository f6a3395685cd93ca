// The scale's pages, one chunk: the device page with its sheets and the history page.
export { comboBodyFatPage } from './combo_body_fat_page';
export { comboHistoryDataPage } from './combo_history_data_page';
