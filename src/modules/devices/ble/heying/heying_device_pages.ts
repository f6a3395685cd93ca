import type { PageOfRoute } from '../../../../route_plugin/route/page_builder';
import { hyPhysicalAssessmentPage } from './physical_assessment/hy_physical_assessment_page';

// The device page of the watch with its fitness test, one chunk; the history list is not in it.
export { heyingPage as devicePage } from './heying_page';

// The fitness test reads the questionnaire's answers from its arguments.
export const fitnessTestPage: PageOfRoute = (settings) => hyPhysicalAssessmentPage(settings.arguments);
