// Which part of the module may import which: a lint rule over the module's own (relative)
// imports, static and dynamic. Packages are not its business. Every file of src/ is in one layer.
import { dirname, posix, relative, resolve } from 'node:path';
import { kindParts, registryFile } from './kind_parts.js';

const root = resolve(import.meta.dirname, '../..');
const withoutTs = (path) => path.replace(/\.tsx?$/, '');
const ble = (file) => `src/modules/devices/ble/${file}`;

// The device kinds' registry names each kind's bridge and adapter; a bridge's folder is its family's.
const parts = kindParts();
const bridgeFolders = [...new Set(parts.bridges.map((path) => `${posix.dirname(path)}/`))];

// The layers, lowest first: folders end in "/", files don't; a file named here is in that layer
// whatever its folder says. `imports`: the layers its files may import (their own always).
// `names`: further layers it may reach only by a dynamic import or for types; the registry names
// the chunks of every kind this way and loads none of them.
export const layerTable = [
  { layer: 'platform', paths: ['src/platform/'], imports: [] },
  {
    layer: 'kinds',
    paths: [ble('ble_type'), ble('device_kinds_contract'), withoutTs(registryFile)],
    imports: ['platform'],
    names: ['channels', 'store', 'adapters', 'navigation', 'pages'],
  },
  {
    // The design's text sizes sit with its screen size: the screen adaptation scales both.
    layer: 'base',
    paths: ['src/xlog/', 'src/modules/utils/', 'src/common/env/', 'src/common/styles/font_sizes'],
    imports: ['platform', 'kinds'],
  },
  { layer: 'uiKit', paths: ['src/common/styles/', 'src/common/ui/', 'src/modules/widgets/'], imports: ['platform', 'base'] },
  {
    layer: 'channels',
    paths: ['src/modules/devices/bridge/', ...bridgeFolders, 'src/sp/', 'src/gallery/'],
    imports: ['platform', 'kinds', 'base'],
  },
  { layer: 'store', paths: ['src/modules/db/'], imports: ['platform', 'kinds', 'base', 'channels'] },
  {
    // The device interface and its helpers, the center, and one adapter per kind (beside its pages).
    layer: 'adapters',
    paths: [
      ...['i_ble', 'ble_center', 'ble_devices', 'forwarding_ible', 'meter_ible', 'device_page_navigator'].map(ble),
      ...parts.adapters,
    ],
    imports: ['platform', 'kinds', 'base', 'channels'],
  },
  {
    // What runs for the host without a page: the background collection, the common channel's
    // answers and the host's utility calls.
    layer: 'service',
    paths: ['src/modules/service/', 'src/common/common_channel', 'src/common/ble_common_contract', 'src/common/device_states', 'src/base_util/'],
    imports: ['platform', 'kinds', 'base', 'channels', 'store'],
  },
  // The route host, and the dialogs and sheets that are routes of its stack.
  { layer: 'navigation', paths: ['src/route_plugin/', 'src/widgets/'], imports: ['platform', 'base', 'uiKit'] },
  {
    // Every other file of src/modules/devices/ble/ is a page or a part of one.
    layer: 'pages',
    paths: ['src/modules/devices/ble/', 'src/modules/pages/', 'src/modules/login/', 'src/modules/qrcode/', 'src/modules/scan/'],
    imports: ['platform', 'kinds', 'base', 'uiKit', 'channels', 'store', 'adapters', 'service', 'navigation'],
  },
  {
    // Start-up, and the route table that puts every page behind its route name.
    layer: 'app',
    paths: ['src/init/', 'src/main', 'src/route_plugin/route/route_table'],
    imports: ['platform', 'kinds', 'base', 'uiKit', 'channels', 'store', 'adapters', 'service', 'navigation', 'pages'],
  },
];

const layerNames = layerTable.map((entry) => entry.layer);

// A file's layer: the one naming the file itself, else the one with the longest folder holding it;
// null outside src/ and for a file of src/ in no layer.
export function layerOf(path) {
  let best = null;
  let bestLength = -1;
  for (const entry of layerTable) {
    for (const place of entry.paths) {
      if (!place.endsWith('/')) {
        if (place === path) return entry.layer;
      } else if (path.startsWith(place) && place.length > bestLength) {
        best = entry.layer;
        bestLength = place.length;
      }
    }
  }
  return best;
}

const entryOf = new Map(layerTable.map((entry) => [entry.layer, entry]));
for (const entry of layerTable) {
  for (const layer of [...entry.imports, ...(entry.names ?? [])]) {
    if (!layerNames.includes(layer)) throw new Error(`layer "${entry.layer}" names an unknown layer "${layer}"`);
  }
}

// Whether a file of `from` may import a file of `to`; `lazily` for a dynamic import or one of types only.
export function mayImport(from, to, lazily) {
  if (from === to) return true;
  const entry = entryOf.get(from);
  return entry.imports.includes(to) || (lazily && (entry.names ?? []).includes(to));
}

const inModule = (path) => path.startsWith('src/');
// The host simulator; its sample pages render the module's own frames and are not the host.
const inSimulator = (path) => path.startsWith('simulator/') && !path.startsWith('simulator/samples/');
// What the host simulator may know of the module: the platform layer, the channel contracts and
// the submission cipher (the hospital endpoint decrypts what the module sends).
// A host channel's methods and types, which both ends of the channel import.
const isContract = (path) => /^src\/.*_contract$/.test(path);
const simulatorReach = (path) => path.startsWith('src/platform/') || isContract(path) || path === 'src/modules/utils/encrypt_util';

function withoutExtension(path) {
  return path.replace(/\.(d\.ts|tsx?|jsx?|mjs|json)$/, '');
}

function repoPath(file) {
  return withoutExtension(relative(root, file).split('\\').join('/'));
}

// Why `importer` may not import `imported`; null when it may.
function refusal(importer, imported, lazily) {
  if (inSimulator(importer)) {
    return inModule(imported) && !simulatorReach(imported) ? 'the simulator reaches the module only through src/platform/ and the channel contracts.' : null;
  }
  if (!inModule(importer)) return null;
  if (inSimulator(imported)) return 'the module never imports the simulator.';
  if (isContract(importer)) {
    return imported.startsWith('src/platform/') || isContract(imported)
      ? null
      : 'a channel contract imports only other contracts and src/platform/, so that the simulator may import it.';
  }
  const from = layerOf(importer);
  const to = layerOf(imported);
  if (from === null || to === null || mayImport(from, to, lazily)) return null;
  const entry = entryOf.get(from);
  const lazy = entry.names ? `; lazily or for types also ${entry.names.join(', ')}` : '';
  return `the ${from} layer imports ${entry.imports.join(', ') || 'nothing of the module'}${lazy}, not ${to}.`;
}

function typesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type');
}

export const importZonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every file of the module in a layer and imports between the layers in one direction.' },
    schema: [],
  },
  create(context) {
    const importer = repoPath(context.filename);
    if (!inModule(importer) && !inSimulator(importer)) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const imported = repoPath(resolve(dirname(context.filename), source.value));
      const lazily = node.type === 'ImportExpression' || typesOnly(node);
      const message = refusal(importer, imported, lazily);
      if (message !== null) context.report({ node: source, message: `"${source.value}": ${message}` });
    };
    return {
      Program(node) {
        if (inModule(importer) && layerOf(importer) === null) {
          context.report({ node, message: `${importer} is in no layer: place it in a folder of one (scripts/lint/layer_zones.js).` });
        }
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
