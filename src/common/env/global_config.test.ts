/*
 * Exercises GlobalConfig and the device catalogue together, from the asset text to the values the
 * getters return. An in-memory file table stands behind the asset loader: a test serves its files,
 * awaits init or reloadConfig, then reads the results. The last group feeds the real configuration
 * files through the same path. The order matters, because a load reads its file when it starts and
 * fills the shared state when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleType } from '../../modules/devices/ble/ble_type';
import { setAssetLoader } from '../../platform/asset_loader';
import { getDeviceInfo } from './device_catalogue';
import { GlobalConfig } from './global_config';

/**
 * The overrides are spread last and replace whole values, so a changed bind_desc must bring both
 * its lists. An override of undefined vanishes in JSON.stringify, which is how a test leaves a key
 * out of the file.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  info_id: 12,
  error_id: 'e-7',
  main_pic: 'assets/images/devices/x.svg',
  detail_page_desc: ['off {bluetooth}', 'on'],
  bind_desc: { pics: ['p1.svg', 'p2.svg'], desc: ['step one', 'step {bluetooth} two'] },
  ...over,
});

function allEntries(): Record<string, unknown> {
  // The catalogue looks entries up by the kind's name, so the names serve as the keys here.
  return Object.fromEntries(BleType.values.map((type) => [type.name, entry()]));
}

let files: Record<string, string>;

function serve(path: string, value: unknown): void {
  // A text is served as it stands, so that a test can supply broken JSON; any other value is
  // serialised.
  files[path] = typeof value === 'string' ? value : JSON.stringify(value);
}

beforeEach(() => {
  files = {};
  // The table is read at the time of the call, so files served later are found too. A path nobody
  // served rejects, as an absent asset would.
  setAssetLoader((path) => {
    const text = files[path];
    return text === undefined ? Promise.reject(new Error(`missing ${path}`)) : Promise.resolve(text);
  });
  // Many configurations here have no device entries, and the catalogue logs an error for every
  // kind it skips.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('answers nothing before init has completed', async () => {
    serve('assets/env/config.json', { env: 1, cms: 'c/{id}' });
    expect(GlobalConfig.getConfig('env')).toBeUndefined();
    const loading = GlobalConfig.init();
    // The load is still waiting for its text here; the map is replaced only after the text has
    // arrived and been parsed.
    expect(GlobalConfig.getConfig('env')).toBeUndefined();
    await loading;
    expect(GlobalConfig.getConfig('env')).toBe(1);
  });

  // A plain index into the map would find these names on Object.prototype; getConfig checks for
  // own keys first.
  it.each(['constructor', '__proto__', 'toString'])('answers nothing for the inherited key %s', async (key) => {
    serve('assets/env/config.json', { env: 1, cms: 'c/{id}' });
    await GlobalConfig.init();
    expect(GlobalConfig.getConfig(key)).toBeUndefined();
  });

  // The first text fails in JSON.parse. The other two are valid JSON but not plain objects, and
  // both faults come before the map is assigned, so env stays undefined.
  it.each([
    ['not JSON', '{"env": 1,'],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
  ])('fails init on a file that is %s', async (_label, text) => {
    serve('assets/env/config.json', text);
    await expect(GlobalConfig.init()).rejects.toThrow();
    expect(GlobalConfig.getConfig('env')).toBeUndefined();
  });

  it('fails init on a missing file', async () => {
    await expect(GlobalConfig.init()).rejects.toThrow('missing assets/env/config.json');
  });

  // load assigns the map before it calls parseDevice, which throws when cms is not a text, so the
  // new env is already readable after the failure.
  it('keeps the new map when only "cms" is missing, and still fails', async () => {
    serve('assets/env/config.json', { env: 3 });
    await expect(GlobalConfig.init()).rejects.toThrow('cms');
    expect(GlobalConfig.getConfig('env')).toBe(3);
  });

  // Numbers outside 1 to 4 fall back to the default file, as 5 and 0 show.
  it.each([
    [1, 'assets/env/dev_config.json'],
    [2, 'assets/env/stage_config.json'],
    [3, 'assets/env/prev_config.json'],
    [4, 'assets/env/prod_config.json'],
    [5, 'assets/env/config.json'],
    [0, 'assets/env/config.json'],
  ])('reloadConfig(%i) reads %s', async (env, path) => {
    serve(path, { env, cms: 'c/{id}' });
    await GlobalConfig.reloadConfig(env);
    expect(GlobalConfig.instance.path).toBe(path);
    expect(GlobalConfig.getConfig('env')).toBe(env);
  });

  it('lets the latest switch win over a slower earlier one', async () => {
    // Set when the loader is asked for the stage file, so the test decides when that slow load
    // ends.
    let releaseStage!: (text: string) => void;
    setAssetLoader((path) =>
      path === 'assets/env/stage_config.json'
        ? new Promise((resolve) => (releaseStage = resolve))
        : Promise.resolve(JSON.stringify({ env: 3, cms: 'c/{id}' })),
    );
    const stage = GlobalConfig.reloadConfig(2);
    // The later switch is awaited to its end while the stage text is still held back.
    await GlobalConfig.reloadConfig(3);
    releaseStage(JSON.stringify({ env: 2, cms: 'c/{id}' }));
    // The overtaken load finds a newer generation number and returns quietly: it resolves without
    // touching the map.
    await stage;
    expect(GlobalConfig.getConfig('env')).toBe(3);
  });
});

describe('device catalogue', () => {
  // A text pattern in String.replace matches once, so the second placeholder stays in the URL. The
  // number 12 and the text e-7 are both accepted as ids.
  it('builds every kind from its entry, replacing only the first "{id}"', async () => {
    serve('assets/env/config.json', { env: 1, cms: 'https://cms/{id}/x/{id}', ...allEntries() });
    await GlobalConfig.init();
    for (const type of BleType.values) {
      expect(getDeviceInfo(type)).toMatchObject({
        infoPageUrl: 'https://cms/12/x/{id}',
        errorPageUrl: 'https://cms/e-7/x/{id}',
        mainPicture: 'assets/images/devices/x.svg',
        detailLines: ['off {bluetooth}', 'on'],
        bindPictures: ['p1.svg', 'p2.svg'],
        bindTexts: ['step one', 'step {bluetooth} two'],
      });
    }
  });

  // The "$&" case needs the replacement passed as a function: given as a plain text, it would
  // insert the matched placeholder and yield c/a{id}b.
  it.each([
    ['no error_id', { error_id: undefined }, { errorPageUrl: 'c/null' }],
    ['a decimal info_id', { info_id: 12.5 }, { infoPageUrl: 'c/12.5' }],
    ['an id with "$&" in it', { info_id: 'a$&b' }, { infoPageUrl: 'c/a$&b' }],
    ['no main_pic', { main_pic: undefined }, { mainPicture: '' }],
  ])('reads an entry with %s', async (_label, over, expected) => {
    serve('assets/env/config.json', { env: 1, cms: 'c/{id}', bioland_glucose: entry(over) });
    await GlobalConfig.init();
    expect(getDeviceInfo(BleType.bioland_glucose)).toMatchObject(expected);
  });

  it.each([
    ['not an object', 'text'],
    ['without bind_desc', entry({ bind_desc: undefined })],
    ['with bind_desc a list', entry({ bind_desc: [] })],
    ['with a detail line that is a number', entry({ detail_page_desc: ['a', 2] })],
    ['without detail lines', entry({ detail_page_desc: undefined })],
    ['with bind pictures not a list', entry({ bind_desc: { pics: 'p.svg', desc: [] } })],
    ['with an object as info_id', entry({ info_id: { id: 1 } })],
  ])('skips an entry %s and parses the others', async (_label, bad) => {
    // The bad entry comes after the spread and so replaces the good one. Its error is caught
    // inside parseEntry, which lets the loop go on to the other kinds.
    serve('assets/env/config.json', { env: 1, cms: 'c/{id}', ...allEntries(), huayi_glucose: bad });
    await GlobalConfig.init();
    expect(getDeviceInfo(BleType.huayi_glucose)).toBeNull();
    expect(getDeviceInfo(BleType.bioland_glucose)).not.toBeNull();
    expect(getDeviceInfo(BleType.hy_smart_watch)).not.toBeNull();
  });

  // A reload does not clear the catalogue. URLs are built while parsing, so the kind missing from
  // the second file keeps old/12, although cms has changed since.
  it('keeps the earlier entry of a kind the new file lacks, and replaces the others', async () => {
    serve('assets/env/config.json', { env: 4, cms: 'old/{id}', ...allEntries() });
    serve('assets/env/stage_config.json', { env: 2, cms: 'new/{id}', bioland_glucose: entry({ info_id: 99 }) });
    await GlobalConfig.init();
    await GlobalConfig.reloadConfig(2);
    expect(getDeviceInfo(BleType.bioland_glucose)?.infoPageUrl).toBe('new/99');
    expect(getDeviceInfo(BleType.lepu_er1heart)?.infoPageUrl).toBe('old/12');
  });
});

describe('getHostUrl', () => {
  // The token appears twice, so the first case shows that both places are replaced.
  const url = 'https://zorv.h/a/zorv/b';
  async function load(config: Record<string, unknown>) {
    // cms is supplied because init would otherwise reject before a test reaches getHostUrl.
    serve('assets/env/config.json', { cms: 'c/{id}', ...config });
    await GlobalConfig.init();
  }

  it.each([
    ['env 4 with a host entry: every token', 4, '01', 'https://h1.h/a/h1/b'],
    ['env 3', 3, '01', url],
    ['an empty key', 4, '', url],
    ['a key missing from "host"', 4, '02', url],
    ['an empty host value', 4, '03', url],
  ])('%s', async (_label, env, key, expected) => {
    await load({ env, host: { '01': 'h1', '03': '' } });
    expect(GlobalConfig.getHostUrl(url, key)).toBe(expected);
  });

  it('returns an empty url unchanged without reading the configuration', async () => {
    // There is no "host" here, so reading the configuration would throw; the empty url has to
    // return before that.
    await load({});
    expect(GlobalConfig.getHostUrl('', '01')).toBe('');
  });

  // The whole host map is checked before the lookup, and env must be a number: the text "4" is
  // refused, not converted.
  it.each([
    ['"host" missing', { env: 4 }],
    ['a host value that is not text', { env: 4, host: { '01': 1 } }],
    ['"env" not an integer', { env: '4', host: { '01': 'h1' } }],
  ])('fails with %s', async (_label, config) => {
    await load(config);
    expect(() => GlobalConfig.getHostUrl(url, '01')).toThrow(TypeError);
  });
});

describe('URL getters', () => {
  // Each getter is wrapped in a function, so it reads the configuration current at the time of the
  // call.
  const getters = [
    ['question-tool', () => GlobalConfig.getQuestionToolUrl()],
    ['motion_plan', () => GlobalConfig.getMotionPlanUrl()],
    ['heying_submit_url', () => GlobalConfig.getHeyingSubmitUrl()],
    ['lepu_submit_url', () => GlobalConfig.getLepuSubmitUrl()],
  ] as const;

  // The four files cover a text, a missing key, a number and null. Only the missing key reads as
  // empty; null throws just as 7 does.
  it.each(getters)('%s: the text, "" when missing, an error when not text', async (key, get) => {
    serve('assets/env/config.json', { cms: 'c/{id}', [key]: 'https://x/{quillora}' });
    serve('assets/env/dev_config.json', { cms: 'c/{id}' });
    serve('assets/env/stage_config.json', { cms: 'c/{id}', [key]: 7 });
    serve('assets/env/prev_config.json', { cms: 'c/{id}', [key]: null });
    await GlobalConfig.init();
    expect(get()).toBe('https://x/{quillora}');
    await GlobalConfig.reloadConfig(1);
    expect(get()).toBe('');
    await GlobalConfig.reloadConfig(2);
    expect(get).toThrow(TypeError);
    await GlobalConfig.reloadConfig(3);
    expect(get).toThrow(TypeError);
  });
});

describe('shipped configuration files', () => {
  it.each(['config.json', 'dev_config.json', 'stage_config.json', 'prev_config.json', 'prod_config.json'])(
    '%s has every key in its form and an entry for every kind',
    async (name) => {
      const { readFileSync } = await import('node:fs');
      const text = readFileSync(new URL(`../../../assets/env/${name}`, import.meta.url), 'utf8');
      // Whatever its name, the file is served under the default path, so init loads it.
      serve('assets/env/config.json', text);
      await GlobalConfig.init();
      expect(GlobalConfig.getConfig('env')).toSatisfy((env: unknown) => Number.isInteger(env));
      const { existsSync } = await import('node:fs');
      for (const type of BleType.values) {
        // A skipped entry gives null here, so the next line fails the test even though the logged
        // error is silenced.
        const info = getDeviceInfo(type)!;
        expect(info.detailLines.length).toBeGreaterThanOrEqual(2);
        // Binding pictures and texts must match in number; the catalogue itself does not compare
        // the two lists.
        expect(info.bindPictures.length).toBe(info.bindTexts.length);
        for (const picture of [info.mainPicture, ...info.bindPictures]) {
          expect(existsSync(new URL(`../../../${picture}`, import.meta.url)), picture).toBe(true);
        }
      }
      const hospital = GlobalConfig.getConfig('hospital') as Record<string, unknown>;
      expect(Object.values(hospital).every((v) => typeof v === 'string' && v !== '')).toBe(true);
      // The pattern also fixes the order: the hospital placeholder must come before the data one.
      expect(GlobalConfig.getConfig('submit_url')).toMatch(/\{hospital\}.*\{data\}/);
      for (const placeholder of ['{quillora}', '{heartRate}', '{duration}', '{trainTime}', '{date}']) {
        expect(GlobalConfig.getLepuSubmitUrl()).toContain(placeholder);
        expect(GlobalConfig.getHeyingSubmitUrl()).toContain(placeholder);
      }
      expect(GlobalConfig.getHeyingSubmitUrl()).toContain('{trainDetail}');
      expect(GlobalConfig.getMotionPlanUrl()).toMatch(/\{quillora\}.*\{date\}/);
      expect(GlobalConfig.getQuestionToolUrl()).not.toBe('');
      // This passes only if host is an object of texts and env is an integer, since getHostUrl
      // throws otherwise.
      expect(() => GlobalConfig.getHostUrl(GlobalConfig.getLepuSubmitUrl(), '01')).not.toThrow();
    },
  );
});
