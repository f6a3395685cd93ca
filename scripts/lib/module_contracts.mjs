// The host-visible facts the scripts open pages by, read from the module's own contracts (plain
// data files without imports): the device kinds' route names and preference keys, and the route
// names of the other pages. A route renamed there is renamed here too.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '../..');

async function loadContract(path) {
  const source = readFileSync(resolve(root, path), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  if (/^\s*import\b/m.test(outputText)) throw new Error(`${path} imports code; a contract holds plain data`);
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

export const { deviceKindContract: kinds } = await loadContract('src/modules/devices/ble/device_kinds_contract.ts');
export const { pageRoutes } = await loadContract('src/route_plugin/route/page_routes_contract.ts');
