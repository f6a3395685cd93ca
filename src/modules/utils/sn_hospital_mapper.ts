import { GlobalConfig } from '../../common/env/global_config';
import { Singleton } from '../../platform/singleton';

// The hospital key of a patient number: its first two characters; none below two characters.
export function hospitalKeyOf(sn: string): string | null {
  return sn.length < 2 ? null : sn.slice(0, 2);
}

// The hospital value of a patient number, "" when its prefix maps to none.
export class SNHospitalMapper {
  private static readonly shared = new Singleton(() => new SNHospitalMapper());

  private constructor() {}

  static get instance(): SNHospitalMapper {
    return SNHospitalMapper.shared.instance;
  }

  // The map is read on every call, so an environment switch reaches it at once.
  getHospital(sn: string): string {
    const key = hospitalKeyOf(sn);
    if (key === null) return '';
    return GlobalConfig.getHospitalMap().get(key) ?? '';
  }
}
