// The ER1 page's chunk; the line chart loads later, with the live heart-rate view, and the
// history list is not in it.
export { lepuPage as devicePage } from './lepu_page';
