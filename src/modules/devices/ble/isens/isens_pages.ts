// The i-SENS CareSens 630 meter's pages, one chunk loaded on the first push of either route.
export { glucose630 } from './glucose_630';
export { glucose630History } from './glucose_630_history';
