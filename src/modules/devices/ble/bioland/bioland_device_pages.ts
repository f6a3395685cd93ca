// The device page of the Bioland meter, one chunk; the history list is not in it.
export { biolandGlucosePage as devicePage } from './bioland_glucose_page';
