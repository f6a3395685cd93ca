import { GlobalConfig } from '../../../common/env/global_config';
import { fireAndForget } from '../../../platform/error_sink';
import { showToast } from '../../../platform/toast';
import type { NavigationContext } from '../../../route_plugin/route/page_state';
import { showDialogSingleAction } from '../../../widgets/dialog_utils';
import { IdUtils } from '../../utils/id_utils';
import { hospitalKeyOf } from '../../utils/sn_hospital_mapper';
import { fillExerciseUrl, type ExerciseUrl } from './exercise_submission';
import { urlForLog } from '../../utils/url_log_form';
import { cappedLogText } from '../../../xlog/log_line';
import { Singleton } from '../../../platform/singleton';

export const NOT_LOGGED_IN_EXERCISE_MESSAGE = '运动数据已为您记录在本地，您需登录后在历史数据中提交。';
export const WRONG_PATIENT_NUMBER_TOAST = '输入患者编号有误';
const HOSPITAL_TOKEN = '{quillora}';

function log(message: string): void {
  console.log(`[PatientNoManager] log:${cappedLogText(message)}`);
}

// Whether a patient number can be submitted under, and the exercise pages' road to the
// hospital's web page.
export class PatientNoManager {
  private static readonly shared = new Singleton(() => new PatientNoManager());

  private constructor() {}

  static get instance(): PatientNoManager {
    return PatientNoManager.shared.instance;
  }

  // "" stands for the stored number. Valid: a prefix whose hospital value is not "".
  async isPatientNumberValid(patient: string): Promise<boolean> {
    const sn = patient === '' ? await IdUtils.getPatientSn() : patient;
    const key = hospitalKeyOf(sn);
    if (key === null) return false;
    return (GlobalConfig.getHospitalMap().get(key) ?? '') !== '';
  }

  // Opens the hospital's web page for an exercise record and completes with its result unchanged;
  // null, after a message, when no page can be opened for the stored number. The hospital value
  // and the host go into the template before the record's values, so a value holding the host
  // token stays as it is. The logged URLs carry the lengths of their query values only.
  async goToH5SubmitPage(exercise: ExerciseUrl, context: NavigationContext): Promise<unknown> {
    const sn = await IdUtils.getPatientSn();
    if (sn === '') {
      fireAndForget(showDialogSingleAction(context, { message: NOT_LOGGED_IN_EXERCISE_MESSAGE }));
      return null;
    }
    const key = hospitalKeyOf(sn);
    const value = key === null ? '' : (GlobalConfig.getHospitalMap().get(key) ?? '');
    if (key === null || value === '') {
      showToast(WRONG_PATIENT_NUMBER_TOAST);
      return null;
    }
    log(`submitUrl:${urlForLog(exercise.template)} hospitalKey:${key} hospitalValue:${value}`);
    const template = GlobalConfig.getHostUrl(exercise.template.split(HOSPITAL_TOKEN).join(value), key);
    log(`replaceUrl:${urlForLog(template)}`);
    const url = fillExerciseUrl(template, exercise.values);
    log(`h5SubmitUrl:${urlForLog(url)}`);
    return context.navigator.pushNamed(url);
  }
}
