/*
 * Pins the two steps that turn cipher text into a submission URL: the encoding of the data, then
 * the filling of the configured template. Each URL case first serves its own configuration,
 * because buildSubmissionUrl reads it at the moment of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../../../../platform/asset_loader';
import { serveConfig, submissionConfig } from '../../../utils/patient_test_kit';
import { buildSubmissionUrl, encodeQueryComponent } from './submission_url';

afterEach(() => {
  setAssetLoader(null);
});

describe('encodeQueryComponent', () => {
  it.each([
    ['AZaz09', 'AZaz09'],
    ['-_.~', '-_.~'],
    ['a+b/c=', 'a%2Bb%2Fc%3D'],
    ['q9/+Ab==', 'q9%2F%2BAb%3D%3D'],
    [' ', '+'],
    ["!*'()", '%21%2A%27%28%29'],
    ['&?#%', '%26%3F%23%25'],
    ['血', '%E8%A1%80'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('buildSubmissionUrl', () => {
  it('fills every "{hospital}" and "{data}"', async () => {
    await serveConfig(submissionConfig({ submit_url: 'https://p.test/{hospital}/s?h={hospital}&d={data}&again={data}' }));
    // The data arrives already encoded and must not be encoded again. "abc%2B" has six characters,
    // hence "<6>" in the logged form.
    const built = buildSubmissionUrl('0199', 'abc%2B');
    expect(built).toEqual({
      kind: 'url',
      url: 'https://p.test/HZ0101/s?h=HZ0101&d=abc%2B&again=abc%2B',
      logged: 'https://p.test/HZ0101/s?h=HZ0101&d=<6>&again=<6>',
    });
  });

  // The data contains "zorv", which is also the host name under environment 2. Under environment 4
  // the host becomes "h01" while the data keeps its "zorv".
  it.each([
    ['release environment', 4, 'https://h01.example.test/api/submit?hospital=HZ0101&data=xxzorvxx'],
    ['other environment', 2, 'https://zorv.example.test/api/submit?hospital=HZ0101&data=xxzorvxx'],
  ])('%s: the host substitution leaves the data as it is', async (_label, env, url) => {
    await serveConfig(submissionConfig({ env }));
    expect(buildSubmissionUrl('0155', 'xxzorvxx')).toMatchObject({ kind: 'url', url });
  });

  it.each(['', '0', '0312', '0912'])('"%s" is a wrong patient number', async (patient) => {
    await serveConfig(submissionConfig());
    expect(buildSubmissionUrl(patient, 'abc')).toEqual({ kind: 'wrongPatientNumber' });
  });

  // Broken configuration throws instead of answering 'wrongPatientNumber', so the user is not told
  // that the number is at fault.
  it.each([
    ['no template', { submit_url: undefined }],
    ['a template that is no text', { submit_url: 7 }],
    ['no hospital map', { hospital: undefined }],
    ['a hospital value that is no text', { hospital: { '01': ['HZ'] } }],
  ])('%s is a type error', async (_label, over) => {
    await serveConfig(submissionConfig(over));
    expect(() => buildSubmissionUrl('0155', 'abc')).toThrow(TypeError);
  });
});
