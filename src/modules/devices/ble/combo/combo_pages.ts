// The scale's pages, one chunk: the device page with its sheets and the history page.
export { comboBodyFatPage as devicePage } from './combo_body_fat_page';
export { comboHistoryDataPage as historyPage } from './combo_history_data_page';
