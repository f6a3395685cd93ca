// The configuration file of each environment number; any other number reads the default file.
export const defaultConfigPath = 'assets/env/config.json';

const pathsByEnv: Readonly<Record<number, string>> = {
  1: 'assets/env/dev_config.json',
  2: 'assets/env/stage_config.json',
  3: 'assets/env/prev_config.json',
  4: 'assets/env/prod_config.json',
};

export function configPathOf(env: number): string {
  return pathsByEnv[env] ?? defaultConfigPath;
}
