/*
 * Checks how an address is classed as an exercise page and how such a page is opened, read and
 * answered. The router and a simulator session run in one process over a joined link, so a push
 * travels to the host's page stack, is noted there as a visit, and the answer comes back as the
 * result of that push. Each test gets a new session and route host from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostMessenger } from '../../src/platform/host_messenger';
import { MRouteState } from '../../src/route_plugin/route/m_route_state';
import { MPageRoute } from '../../src/route_plugin/route/m_page_route';
import { recordingPage } from '../../src/route_plugin/route/route_host_fixture';
import { RouteMethodHandler } from '../../src/route_plugin/route/route_plugin';
import { defaultUnknownRoute } from '../../src/route_plugin/route/unknown_page';
import { exerciseKindOf, exercisePagesOf, type ExercisePages } from './exercise_pages';
import { joinedLink } from './joined_link';
import { SimulatorSession } from './session';

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Without trainDetail the address counts as er1; with it, as watch. In WATCH the %26 has to stay
 * encoded: a bare & would end trainDetail at 健走 and make x a value of its own.
 */
const ER1 = 'https://h.test/h5/er1.html?hospital=HZ0101&heartRate=97&duration=2&trainTime=08%3A05&date=2023-07-05';
const WATCH = 'https://h.test/h5/watch.html?hospital=HZ0101&heartRate=101&duration=45&trainTime=08%3A05&date=2023-07-05&trainDetail=%E5%81%A5%E8%B5%B0%26x%3D1';

let pages: ExercisePages;
let routeHost: MRouteState;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  RouteMethodHandler.resetForTests();
  const session = new SimulatorSession(joinedLink());
  pages = exercisePagesOf(session);
  routeHost = new MRouteState((settings) => new MPageRoute(settings, recordingPage(settings.name ?? '', [])), defaultUnknownRoute);
  routeHost.start();
});

afterEach(() => {
  routeHost.stop();
  hostMessenger.detach();
  vi.restoreAllMocks();
});

describe('the simulated exercise pages', () => {
  it.each([
    [ER1, 'er1'],
    [WATCH, 'watch'],
    ['https://h.test/api/submit?hospital=1&data=abc', null],
    ['vexo://native/fitnessTest', null],
    ['not a url', null],
  ])('%s is %s', (url, kind) => {
    expect(exerciseKindOf(url)).toBe(kind);
  });

  it.each([
    [{ code: 0 } as const, { data: '{"code":0}' }, 'code 0'],
    [{ code: 100 } as const, { data: '{"code":100}' }, 'code 100'],
    ['none' as const, undefined, 'closed without a result'],
  ])('show the values the module sent, decoded, and answer %j', async (answer, result, label) => {
    // Not awaited here, because the push settles only once the page is answered further down.
    const opened = routeHost.pushNamed(WATCH);
    await settle();
    const visit = pages.open!;
    expect(visit.kind).toBe('watch');
    expect(visit.values).toMatchObject({ heartRate: '101', trainTime: '08:05', trainDetail: '健走&x=1' });
    pages.answer(visit, answer);
    await settle();
    // In the 'none' case the host sends null, which the waiting caller sees as undefined.
    expect(await opened).toEqual(result);
    expect(pages.received.map((v) => v.answer)).toEqual([label]);
    expect(pages.open).toBeNull();
  });
});
