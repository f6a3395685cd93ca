// The Huayi meter's pages, one chunk loaded on the first push of either route.
export { huayiGlucosePage as devicePage } from './huayi_glucose_page';
export { huayiGlucoseHistory as historyPage } from './huayi_glucose_history';
