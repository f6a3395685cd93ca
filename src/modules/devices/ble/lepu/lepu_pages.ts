// The ER1 pages, one chunk loaded on the first push of either route; the line chart comes with it.
export { lepuPage } from './lepu_page';
export { lepuEr1HistoryDataPage } from './lepu_er1_history_data_page';
