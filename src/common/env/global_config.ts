import { loadAssetText } from '../../platform/asset_loader';
import { isPlainObject } from '../../platform/host_value';
import { configPathOf, defaultConfigPath } from './config_files';
import { parseDevice } from './device_catalogue';
import { Singleton } from '../../platform/singleton';

// The host token of URLs, replaced by the patient's host value in the release environment.
const hostToken = 'zorv';
const releaseEnv = 4;

// The configuration of the current environment and the URLs that depend on it.
export class GlobalConfig {
  private static readonly shared = new Singleton(() => new GlobalConfig());

  private configPath = defaultConfigPath;
  private config: Record<string, unknown> = {};
  // Only the latest load may replace the map: a slower earlier switch must not win.
  private loadGeneration = 0;

  private constructor() {}

  static get instance(): GlobalConfig {
    return GlobalConfig.shared.instance;
  }

  static init(): Promise<void> {
    return GlobalConfig.instance.load();
  }

  static reloadConfig(env: number): Promise<void> {
    const config = GlobalConfig.instance;
    config.configPath = configPathOf(env);
    return config.load();
  }

  // Own keys only: "constructor" or "__proto__" are not configuration.
  static getConfig(key: string): unknown {
    const config = GlobalConfig.instance.config;
    return Object.hasOwn(config, key) ? config[key] : undefined;
  }

  get path(): string {
    return this.configPath;
  }

  private async load(): Promise<void> {
    const path = this.configPath;
    const generation = ++this.loadGeneration;
    const text = await loadAssetText(path);
    const parsed = JSON.parse(text) as unknown;
    if (!isPlainObject(parsed)) throw new TypeError(`${path} must hold a JSON object`);
    if (generation !== this.loadGeneration) return;
    this.config = parsed;
    parseDevice((key) => GlobalConfig.getConfig(key));
  }

  static getHostUrl(url: string, key: string): string {
    if (key === '' || url === '') return url;
    const hosts = textMapOf(GlobalConfig.getConfig('host'), 'host');
    const env = configEnv();
    const host = hosts.get(key) ?? '';
    if (env === releaseEnv && host !== '') return url.split(hostToken).join(host);
    return url;
  }

  // The patient-number prefix to hospital value map, read afresh so an environment switch shows
  // at once; a missing map or a value that is no text is a type error.
  static getHospitalMap(): Map<string, string> {
    return textMapOf(GlobalConfig.getConfig('hospital'), 'hospital');
  }

  static getSubmitUrl(): string {
    return textOrEmpty('submit_url');
  }

  static getQuestionToolUrl(): string {
    return textOrEmpty('question-tool');
  }

  static getMotionPlanUrl(): string {
    return textOrEmpty('motion_plan');
  }

  static getHeyingSubmitUrl(): string {
    return textOrEmpty('heying_submit_url');
  }

  static getLepuSubmitUrl(): string {
    return textOrEmpty('lepu_submit_url');
  }
}

// The configuration's env number; anything but an integer is a fault of the configuration.
export function configEnv(): number {
  const env = GlobalConfig.getConfig('env');
  if (typeof env !== 'number' || !Number.isInteger(env)) throw new TypeError('configuration "env" must be an integer');
  return env;
}

function textOrEmpty(key: string): string {
  const value = GlobalConfig.getConfig(key);
  // Only a missing key reads as ""; a null under it is no text.
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`configuration "${key}" must be a text`);
  return value;
}

function textMapOf(value: unknown, what: string): Map<string, string> {
  if (!isPlainObject(value)) throw new TypeError(`configuration "${what}" must be an object`);
  const map = new Map<string, string>();
  for (const [key, item] of Object.entries(value)) {
    if (typeof item !== 'string') throw new TypeError(`configuration "${what}.${key}" must be a text`);
    map.set(key, item);
  }
  return map;
}
