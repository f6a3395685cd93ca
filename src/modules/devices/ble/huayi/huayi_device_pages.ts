// The device page of the Huayi meter, one chunk; the history list is not in it.
export { huayiGlucosePage as devicePage } from './huayi_glucose_page';
