/*
 * Checks how route arguments become numbers and how a route name becomes a page. The parser tables
 * feed loosely shaped arguments and expect 0 for whatever is not accepted. The resolution tests
 * use a small table and tagged factories to show precedence, while the last groups go through the
 * module's real tables, where a lazy page must be loaded before it is built.
 */
import { describe, expect, it } from 'vitest';
import { MPageRoute } from './m_page_route';
import type { PageBuilder } from './page_builder';
import { PlainPageState } from './page_state';
import type { RouteSettings } from './route';
import { parseBindType, parseScanScene } from './route_arguments';
import { resolveRoute, routeBuilder, routeLoader, type RouteTable } from './route_table';
import { defaultUnknownRoute } from './unknown_page';

const page: PageBuilder = { createState: () => new PlainPageState(), render: () => null };

// The number may come bare or under "type", and fractions are cut toward zero: "3.7" gives 3 and
// "-2.5" gives -2, not -3. Text such as "0x3" or "Infinity", which Number() would accept, gives 0.
describe('bind_ble_device type number', () => {
  it.each([
    [{ type: 3 }, 3],
    ['3', 3],
    [3, 3],
    ['3.7', 3],
    [{ type: '3.2' }, 3],
    [3.9, 3],
    [{ type: '-2.5' }, -2],
    [{}, 0],
    [undefined, 0],
    [null, 0],
    [{ type: null }, 0],
    [{ type: 'abc' }, 0],
    [{ type: '' }, 0],
    [{ type: 'Infinity' }, 0],
    [{ type: '0x3' }, 0],
    [{ type: true }, 0],
    [[3], 0],
  ])('%j gives %i', (args, type) => {
    expect(parseBindType({ name: 'bind_ble_device', arguments: args })).toBe(type);
  });
});

// Stricter than the bind type: the number must sit under "scene", and fractions are refused
// instead of cut, so 2.5 and even "2.0" give 0.
describe('scan scene number', () => {
  it.each([
    [{ scene: '2' }, 2],
    [{ scene: 2 }, 2],
    [{ scene: '' }, 0],
    [{ scene: null }, 0],
    [{}, 0],
    ['2', 0],
    [undefined, 0],
    [{ scene: 2.5 }, 0],
    [{ scene: 'two' }, 0],
    [{ scene: '2.0' }, 0],
    [{ scene: true }, 0],
  ])('%j gives %i', (args, scene) => {
    expect(parseScanScene({ name: 'scan', arguments: args })).toBe(scene);
  });
});

describe('route resolution', () => {
  const table: RouteTable = { ble: () => page };
  // Makes a factory that answers a single name and returns null for others; the tag shows which
  // factory built the route.
  const tagged = (tag: string, name: string) => (settings: RouteSettings) => {
    if (settings.name !== name) return null;
    const route = new MPageRoute(settings, page);
    Object.assign(route, { tag });
    return route;
  };

  it('asks the factories in order before the table', () => {
    const factories = [tagged('first', 'ble'), tagged('second', 'ble')];
    expect(resolveRoute({ name: 'ble' }, factories, table)).toMatchObject({ tag: 'first' });
    expect(resolveRoute({ name: 'ble' }, [tagged('x', 'other')], table)).toBeInstanceOf(MPageRoute);
  });

  // Names match exactly, including case and spaces. "toString" and "__proto__" exist on every
  // plain object, so they guard the own-property check in the table lookup.
  it.each(['BLE', 'ble ', '', 'toString', '__proto__'])('"%s" has no page', (name) => {
    expect(resolveRoute({ name }, [], table)).toBeNull();
  });

  it('a route without a name has no page', () => {
    expect(resolveRoute({}, [], table)).toBeNull();
  });

  it('a name the module has no page for gets nothing from the route table, so the fallback shows', () => {
    expect(routeBuilder({ name: 'no_such_page' })).toBeNull();
    expect(defaultUnknownRoute({ name: 'no_such_page' })).toBeInstanceOf(MPageRoute);
  });
});

describe('the body-composition and blood-pressure rows', () => {
  it.each(['comboBodyFat', 'combo_history', 'in_body', 'in_body_history', 'sphy', 'sphy_history'])('"%s" loads its family\'s chunk, then has its page', async (name) => {
    await routeLoader({ name });
    // Null means nothing is left to wait for: the row awaited above now counts as loaded.
    expect(routeLoader({ name })).toBeNull();
    expect(routeBuilder({ name })).toBeInstanceOf(MPageRoute);
  });
});
