// The device page of the analyser, one chunk; the history list is not in it.
export { inBodyPage as devicePage } from './in_body_page';
