/*
 * Drives the submission routes with generated arguments, host answers and login records. Both
 * properties build a new fixture for each run, bring a page up, and hand over to submitOnce, which
 * taps, inspects the pushed URL and answers it. A run in which no prepare page appears or no URL
 * goes out is a valid end, so the checks after submitOnce have to hold for those runs as well.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../../../route_plugin/route/route';
import { writeLogin } from '../../../utils/patient_test_kit';
import { BleDataSubmit } from './ble_data_submit';
import { PrepareSubmitPage } from './prepare_submit_page';
import { readSubmissionResult } from './submission_result';
import { submitRouteBuilder } from './submit_route_builder';
import { settle, setUpSubmission, submissionOf, tearDownSubmission, type SubmitFixture } from './submit_test_kit';

// Both pages, fed any route arguments and any host result: nothing reaches the crash reporter,
// at most one URL goes out per tap, it carries exactly the readings given, and only code 0
// closes the page with true.

const KNOWN_TOASTS = new Set(['提交成功', '提交失败', '输入患者编号有误', '请输入正确的患者编号']);

const json = fc.jsonValue({ maxDepth: 3 });
const typeNumber = fc.oneof(fc.integer({ min: -2, max: 9 }), fc.double({ noNaN: true }), fc.string(), json);
const routeArguments = fc.oneof(
  fc.record({ type: typeNumber, data: json }, { requiredKeys: [] }),
  fc.record({ type: typeNumber, data: json, patient: fc.oneof(fc.constantFrom('0199', '0', '', '0912', '0211x'), json) }, { requiredKeys: [] }),
  json,
);
/**
 * The branches go from no answer at all to well-formed ones. In the last, -0 is written by
 * JSON.stringify as 0 and so counts as accepted, while the text "0" is refused.
 */
const hostResult = fc.oneof(
  fc.constant(null),
  json,
  fc.record({ data: fc.oneof(json, fc.string(), json.map((value) => JSON.stringify(value))) }, { requiredKeys: [] }),
  fc.record({ data: fc.record({ code: fc.oneof(fc.constantFrom(0, 100, '0', 0.0, -0), json) }, { requiredKeys: [] }).map((v) => JSON.stringify(v)) }),
);
/**
 * undefined means that no login is written; the other values are raw record texts, among them one
 * cut off in the middle of its JSON.
 */
const loginRecord = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom('{"patientSn":"0199"}', '{"patientSn":""}', '{"patientSn":', 'null', '[]'),
  json.map((value) => JSON.stringify(value)),
);

let f: SubmitFixture;

beforeEach(() => {
  for (const method of ['log', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  tearDownSubmission();
  vi.restoreAllMocks();
});

/**
 * Turns the throw of top into null, so that a property can ask whether a page of this type is
 * there.
 */
function shown<S extends BleDataSubmit | PrepareSubmitPage>(type: abstract new (...args: never[]) => S): S | null {
  try {
    return f.top(type);
  } catch {
    return null;
  }
}

// Taps "提交" twice on the prepare page shown (if any) and answers the URL it pushes.
async function submitOnce(result: unknown, args: unknown): Promise<void> {
  const page = shown(PrepareSubmitPage);
  if (!page) return;
  // The count is taken before the taps, so that only URLs pushed by them are judged.
  const before = f.urlPushes().length;
  void page.submit();
  // Called in the same tick as the first tap, when the submission is already running, so it must
  // not add a push.
  void page.submit();
  await settle();
  const pushed = f.urlPushes().slice(before);
  expect(pushed.length).toBeLessThanOrEqual(1);
  const push = pushed[0];
  // No push is a legitimate outcome: a wrong patient number or a failure ends the attempt earlier.
  if (!push) return;
  const sent = submissionOf(push.name) as Record<string, unknown>;
  expect(sent.patientSn).toBe(page.patient);
  const data = (args as { data?: unknown }).data ?? null;
  // The readings go as they were given: wrapped in a list, as the list itself, or not at all.
  const readings = JSON.stringify(sent.metricalData);
  // Compared as JSON text, where undefined stands for an absent field. Readings of 6.1 may go as
  // "[6.1]", and a list [1] as "[1]".
  expect([undefined, JSON.stringify([data]), JSON.stringify(data)]).toContain(readings);
  await f.finish(push, result);
  expect(page.mounted).toBe(readSubmissionResult(result) !== 'accepted');
}

describe('submission pages under random input', () => {
  it('ble_data_submit', async () => {
    await fc.assert(
      fc.asyncProperty(routeArguments, hostResult, loginRecord, async (args, result, login) => {
        f = await setUpSubmission();
        if (login !== undefined) await writeLogin(f.preferences, login);
        let caller: Promise<unknown> | null = null;
        // Arguments that are no object are pushed straight onto the navigator; there is then no
        // caller promise to check at the end.
        if (args !== null && typeof args === 'object' && !Array.isArray(args)) caller = f.open('ble_data_submit', args);
        else void f.routeHost.navigator.push(submitRouteBuilder({ name: 'ble_data_submit', arguments: args })!);
        await settle();
        const form = shown(BleDataSubmit);
        // The form can be found even while the prepare page covers it, hence the second check.
        // Only a form still waiting for a number gets one typed in.
        if (form && !shown(PrepareSubmitPage)) {
          form.setFieldText('0155');
          void form.submit();
          await settle();
        }
        await submitOnce(result, args);
        expect(f.reported).toEqual([]);
        for (const toast of f.toasts()) expect(KNOWN_TOASTS).toContain(toast);
        if (caller && readSubmissionResult(result) !== 'accepted') {
          // The second promise is already resolved, so the race never waits: a caller that has
          // settled wins by being listed first, and an open one gives 'pending'.
          const settled = await Promise.race([caller, Promise.resolve('pending')]);
          expect(settled === true).toBe(false);
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('ble_prepare_submit', async () => {
    await fc.assert(
      fc.asyncProperty(routeArguments, hostResult, async (args, result) => {
        f = await setUpSubmission();
        let route: Route | null;
        try {
          route = submitRouteBuilder({ name: 'ble_prepare_submit', arguments: args });
        } catch (error) {
          // Building this route parses the arguments at once, so a throw is allowed here, but only
          // for arguments that are null, a list or no object.
          expect(error).toBeInstanceOf(TypeError);
          expect(args === null || typeof args !== 'object' || Array.isArray(args)).toBe(true);
          return;
        }
        expect(route).not.toBeNull();
        void f.routeHost.navigator.push(route as Route);
        await settle();
        await submitOnce(result, args);
        expect(f.reported).toEqual([]);
        for (const toast of f.toasts()) expect(KNOWN_TOASTS).toContain(toast);
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
