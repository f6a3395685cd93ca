// The device page of the i-SENS CareSens 630 meter, one chunk; the history list is not in it.
export { glucose630 as devicePage } from './glucose_630';
