// Which folder of the module may import which: a lint rule over the module's own (relative)
// imports, static and dynamic. Packages are not its business.
import { dirname, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

// A layer is a set of paths (repo-relative, extension dropped): folders end in "/", files don't.
const within = (entries) => (path) =>
  entries.some((entry) => (entry.endsWith('/') ? path.startsWith(entry) || path === entry.slice(0, -1) : path === entry));

const bridgeFamilies = ['bioland', 'caresens', 'huayi', 'heying', 'lepu', 'inbody', 'body_fat_scale', 'sphygmomanometer'];

// The device interface, its registry and one adapter per kind. Pages will live beside the adapters
// (src/modules/devices/ble/<family>/): every other file there is a page.
const adapterFiles = [
  'i_ble',
  'ble_center',
  'ble_type',
  'ble_devices',
  'forwarding_ible',
  'meter_ible',
  'device_page_navigator',
  'bioland/i_bioland_glucose',
  'combo/body_fat_i_ble',
  'heying/heying_ible',
  'huayi/huayi_ble',
  'isens/i_sens_glucose_630',
  'lepu/lepu_ible',
  'sphy/ble_sphy',
].map((file) => `src/modules/devices/ble/${file}`);

export const layers = {
  platform: within(['src/platform/']),
  store: within(['src/modules/db/']),
  devices: within([
    'src/modules/devices/bridge/',
    ...bridgeFamilies.map((family) => `src/${family}/`),
    ...adapterFiles,
  ]),
  // The route host, and the dialogs and sheets that are routes of its stack.
  navigation: within(['src/route_plugin/', 'src/widgets/']),
  pages: (path) =>
    (path.startsWith('src/modules/devices/ble/') && !adapterFiles.includes(path)) ||
    within(['src/init/', 'src/main', 'src/modules/login/', 'src/modules/qrcode/', 'src/modules/scan/'])(path),
  // The host simulator; its sample pages render the module's own frames and are not the host.
  simulator: (path) => path.startsWith('simulator/') && !path.startsWith('simulator/samples/'),
  module: within(['src/']),
  // A host channel's methods and types, which both ends of the channel import.
  contract: (path) => /^src\/.*_contract$/.test(path),
  // What the host simulator may know of the module: the platform layer, the channel contracts and
  // the submission cipher (the hospital endpoint decrypts what the module sends).
  simulatorReach: (path) =>
    path.startsWith('src/platform/') || layers.contract(path) || path === 'src/modules/utils/encrypt_util',
};

// Each zone: files of `target` may not import files of `from` unless `allow` takes them.
const zones = [
  {
    target: layers.platform,
    from: layers.module,
    allow: layers.platform,
    message: 'src/platform/ imports nothing of the module.',
  },
  {
    target: (path) => layers.devices(path) || layers.store(path),
    from: (path) => layers.pages(path) || layers.navigation(path) || layers.simulator(path),
    message: 'the device and store layers never import pages, navigation or the simulator.',
  },
  {
    target: layers.contract,
    from: layers.module,
    allow: (path) => layers.platform(path) || layers.contract(path),
    message: 'a channel contract imports only other contracts and src/platform/, so that the simulator may import it.',
  },
  {
    target: layers.module,
    from: layers.simulator,
    message: 'the module never imports the simulator.',
  },
  {
    target: layers.simulator,
    from: layers.module,
    allow: layers.simulatorReach,
    message: 'the simulator reaches the module only through src/platform/ and the channel contracts.',
  },
];

function withoutExtension(path) {
  return path.replace(/\.(d\.ts|tsx?|jsx?|mjs|json)$/, '');
}

function repoPath(file) {
  return withoutExtension(relative(root, file).split('\\').join('/'));
}

export const importZonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports between the layers of the module in one direction.' },
    schema: [],
  },
  create(context) {
    const importer = repoPath(context.filename);
    const active = zones.filter((zone) => zone.target(importer));
    if (active.length === 0) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const imported = repoPath(resolve(dirname(context.filename), source.value));
      for (const zone of active) {
        if (zone.from(imported) && !(zone.allow?.(imported) ?? false)) {
          context.report({ node: source, message: `"${source.value}": ${zone.message}` });
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
