// The Bioland meter's pages, one chunk loaded on the first push of either route.
export { biolandGlucosePage } from './bioland_glucose_page';
export { biolandGlucoseHistory } from './bioland_glucose_history';
