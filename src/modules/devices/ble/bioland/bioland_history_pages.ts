// The history page of the Bioland meter, one chunk with the history list.
export { biolandGlucoseHistory as historyPage } from './bioland_glucose_history';
