// The Huayi meter's pages, one chunk loaded on the first push of either route.
export { huayiGlucosePage } from './huayi_glucose_page';
export { huayiGlucoseHistory } from './huayi_glucose_history';
