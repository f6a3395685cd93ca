/*
 * Checks how the first two characters of a patient number select a hospital value from the loaded
 * configuration. Each test must await serveConfig before it asks, since the mapper reads
 * GlobalConfig's map on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../common/env/global_config';
import { setAssetLoader } from '../../platform/asset_loader';
import { serveConfig, submissionConfig } from './patient_test_kit';
import { SNHospitalMapper } from './sn_hospital_mapper';

afterEach(() => {
  setAssetLoader(null);
});

describe('SNHospitalMapper', () => {
  // "0912" gives "" because key "09" is configured as empty, "0312" because "03" has no entry.
  it.each([
    ['', ''],
    ['0', ''],
    ['01', 'HZ0101'],
    ['0199', 'HZ0101'],
    ['02x', 'HZ0102'],
    ['0912', ''],
    ['0312', ''],
    ['10', ''],
  ])('"%s" maps to "%s"', async (sn, hospital) => {
    await serveConfig(submissionConfig());
    expect(SNHospitalMapper.instance.getHospital(sn)).toBe(hospital);
  });

  it('sees an environment switch at once', async () => {
    await serveConfig(submissionConfig());
    const mapper = SNHospitalMapper.instance;
    expect(mapper.getHospital('0199')).toBe('HZ0101');
    // The new loader must be in place before reloadConfig runs. The mapper obtained earlier is
    // kept on purpose, to show that it holds no old map.
    setAssetLoader(() => Promise.resolve(JSON.stringify(submissionConfig({ hospital: { '01': 'NB0101' } }))));
    await GlobalConfig.reloadConfig(2);
    expect(mapper.getHospital('0199')).toBe('NB0101');
  });

  // JSON.stringify drops an undefined field, so the first row loads a configuration without the
  // map. In the last row the bad value sits under "02", yet asking for "01" throws too.
  it.each([
    ['no hospital map', { hospital: undefined }],
    ['a map that is a list', { hospital: ['HZ0101'] }],
    ['a value that is no text', { hospital: { '01': 'HZ0101', '02': 7 } }],
  ])('%s is a type error on each call', async (_label, over) => {
    await serveConfig(submissionConfig(over));
    expect(() => SNHospitalMapper.instance.getHospital('0199')).toThrow(TypeError);
    expect(() => SNHospitalMapper.instance.getHospital('0199')).toThrow(TypeError);
  });
});
