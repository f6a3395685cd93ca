// The i-SENS CareSens 630 meter's pages, one chunk loaded on the first push of either route.
export { glucose630 as devicePage } from './glucose_630';
export { glucose630History as historyPage } from './glucose_630_history';
