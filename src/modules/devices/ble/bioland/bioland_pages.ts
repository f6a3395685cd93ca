// The Bioland meter's pages, one chunk loaded on the first push of either route.
export { biolandGlucosePage as devicePage } from './bioland_glucose_page';
export { biolandGlucoseHistory as historyPage } from './bioland_glucose_history';
