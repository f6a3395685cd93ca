// Where the device kinds' registry loads each kind's parts from, read from the registry's own
// source: for every `adapter:` and `bridge:` entry, the module its `import()` names
// (repo-relative, "/"-separated, extension dropped).
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '../..');
export const registryFile = 'src/modules/devices/ble/device_kinds.ts';

function importedModule(node) {
  let found = null;
  const visit = (child) => {
    if (found !== null) return;
    if (ts.isCallExpression(child) && child.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = child.arguments;
      if (specifier && ts.isStringLiteral(specifier)) found = specifier.text;
      return;
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

export function kindParts(source = readFileSync(resolve(root, registryFile), 'utf8')) {
  const file = ts.createSourceFile(registryFile, source, ts.ScriptTarget.Latest, true);
  const parts = { adapter: [], bridge: [] };
  const visit = (node) => {
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && Object.hasOwn(parts, node.name.text)) {
      const specifier = importedModule(node.initializer);
      if (specifier !== null) {
        const path = relative(root, resolve(root, dirname(registryFile), specifier)).split('\\').join('/');
        parts[node.name.text].push(path);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { adapters: [...new Set(parts.adapter)], bridges: [...new Set(parts.bridge)] };
}
