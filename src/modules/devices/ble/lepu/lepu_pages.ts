// The ER1 pages, one chunk loaded on the first push of either route; the line chart comes with it.
export { lepuPage as devicePage } from './lepu_page';
export { lepuEr1HistoryDataPage as historyPage } from './lepu_er1_history_data_page';
