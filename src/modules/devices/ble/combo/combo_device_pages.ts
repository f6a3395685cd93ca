// The device page of the scale with its sheets, one chunk; the history list is not in it.
export { comboBodyFatPage as devicePage } from './combo_body_fat_page';
