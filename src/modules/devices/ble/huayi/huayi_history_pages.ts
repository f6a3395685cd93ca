// The history page of the Huayi meter, one chunk with the history list.
export { huayiGlucoseHistory as historyPage } from './huayi_glucose_history';
