import type { PageOfRoute } from '../../../../route_plugin/route/page_builder';
import { hyPhysicalAssessmentPage } from './physical_assessment/hy_physical_assessment_page';

// The watch pages, one chunk loaded on the first push of any of their routes.
export { heyingPage as devicePage } from './heying_page';
export { hyHistoryPage as historyPage } from './hy_history_page';

// The fitness test reads the questionnaire's answers from its arguments.
export const fitnessTestPage: PageOfRoute = (settings) => hyPhysicalAssessmentPage(settings.arguments);
