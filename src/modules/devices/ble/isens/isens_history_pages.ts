// The history page of the i-SENS CareSens 630 meter, one chunk with the history list.
export { glucose630History as historyPage } from './glucose_630_history';
