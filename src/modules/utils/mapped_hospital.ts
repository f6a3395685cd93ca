import { errorName } from '../../platform/error_name';
import { SNHospitalMapper } from './sn_hospital_mapper';

// The hospital value of a patient number for a page: "" also when the configuration has no
// usable hospital map, which maps no number.
export function mappedHospital(sn: string, tag: string): string {
  try {
    return SNHospitalMapper.instance.getHospital(sn);
  } catch (error) {
    console.error(`${tag} hospital map could not be read:`, errorName(error));
    return '';
  }
}
