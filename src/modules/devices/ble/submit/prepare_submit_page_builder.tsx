import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { ParseData } from './parse_data';
import { PrepareSubmitPage } from './prepare_submit_page';
import { PrepareSubmitPageView } from './prepare_submit_page_view';

// The prepare page of a submission's arguments; arguments that are not an object are a type error.
export function prepareSubmitPage(args: unknown, parseData: ParseData = new ParseData(args)): PageBuilder<PrepareSubmitPage> {
  return definePage(() => new PrepareSubmitPage(args, parseData), PrepareSubmitPageView);
}
