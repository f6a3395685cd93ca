// The watch pages, one chunk loaded on the first push of any of their routes.
export { heyingPage } from './heying_page';
export { hyHistoryPage } from './hy_history_page';
export { hyPhysicalAssessmentPage } from './physical_assessment/hy_physical_assessment_page';
