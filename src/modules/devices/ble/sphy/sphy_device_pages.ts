// The device page of the blood-pressure monitor, one chunk; the history list is not in it.
export { sphyPage as devicePage } from './sphy_page';
