// eslint-disable-next-line layers/import-zones -- the simulated platform decrypts with the cipher the module encrypts with
import { EncryptUtil } from '../../src/modules/utils/encrypt_util';
import { isPlainObject } from '../../src/platform/host_value';
import { ChangeListeners } from './change_listeners';
import { pageStackOf, type HostPage, type HostPageStack } from './page_stack';
import type { SimulatorSession } from './session';

// What the hospital platform, reached through the host, answers for a submission or a web page.
export type EndpointAnswer =
  | { kind: 'code'; code: number }
  | { kind: 'notJson' }
  | { kind: 'noData' }
  | { kind: 'none' };

export function resultOfAnswer(answer: EndpointAnswer): unknown {
  switch (answer.kind) {
    case 'code':
      return { data: JSON.stringify({ code: answer.code }) };
    case 'notJson':
      return { data: 'the platform answered with a page, not JSON' };
    case 'noData':
      return { message: 'no data member' };
    case 'none':
      return null;
  }
}

export function answerText(answer: EndpointAnswer): string {
  switch (answer.kind) {
    case 'code':
      return `code ${answer.code}`;
    case 'notJson':
      return '"data" not JSON';
    case 'noData':
      return 'no "data"';
    case 'none':
      return 'closed without a result';
  }
}

export type DecodedSubmission =
  | { ok: true; submission: Record<string, unknown> }
  | { ok: false; reason: string };

export interface ReceivedSubmission {
  readonly uniqueId: string;
  readonly url: string;
  readonly hospital: string | null;
  readonly decoded: DecodedSubmission;
  answer: string | null;
}

function parsedUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

// A submission URL carries its encrypted readings in the query value "data".
export function isSubmissionUrl(url: string): boolean {
  return parsedUrl(url)?.searchParams.has('data') ?? false;
}

// Any other web address is a hospital web page (the exercise pages among them).
export function isWebPageUrl(url: string): boolean {
  return parsedUrl(url) !== null && !isSubmissionUrl(url);
}

export function queryValuesOf(url: string): Array<[string, string]> {
  return [...(parsedUrl(url)?.searchParams.entries() ?? [])];
}

// Decrypts "data" with the deployment key pair the module was built with.
export function decodeSubmission(url: string): DecodedSubmission {
  const data = parsedUrl(url)?.searchParams.get('data');
  if (data === null || data === undefined) return { ok: false, reason: 'no "data" in the URL' };
  let plain: string;
  try {
    plain = EncryptUtil.aesDecrypt(data);
  } catch (error) {
    return { ok: false, reason: `cannot decrypt: ${error instanceof Error ? error.message : String(error)}` };
  }
  try {
    const value = JSON.parse(plain) as unknown;
    return isPlainObject(value) ? { ok: true, submission: value } : { ok: false, reason: 'the plain text is no JSON object' };
  } catch {
    return { ok: false, reason: 'the plain text is not JSON' };
  }
}

// The hospital platform as the simulator plays it: every submission URL the module has the host
// open is decrypted and kept in a log, and the host page closes with the answer chosen.
export class HospitalEndpoint {
  private readonly stack: HostPageStack;
  private received: ReceivedSubmission[] = [];
  private readonly seen = new Set<string>();
  private readonly listeners = new ChangeListeners();
  private version = 0;

  constructor(stack: HostPageStack) {
    this.stack = stack;
    stack.subscribe(() => this.look());
    this.look();
  }

  get submissions(): readonly ReceivedSubmission[] {
    return this.received;
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;

  submissionOf(uniqueId: string): ReceivedSubmission | null {
    return this.received.find((s) => s.uniqueId === uniqueId) ?? null;
  }

  answer(page: HostPage, answer: EndpointAnswer): void {
    this.finish(page, resultOfAnswer(answer), answerText(answer));
  }

  // Closes a host page with any result, noting it against the submission it answers.
  finish(page: HostPage, result: unknown, label = JSON.stringify(result ?? null)): void {
    const submission = this.submissionOf(page.uniqueId);
    if (submission && submission.answer === null) {
      submission.answer = label;
      this.changed();
    }
    this.stack.finishHostPage(page.uniqueId, result);
  }

  clear(): void {
    this.received = [];
    this.changed();
  }

  private look(): void {
    let changed = false;
    for (const page of this.stack.stack) {
      if (page.kind !== 'host' || this.seen.has(page.uniqueId)) continue;
      this.seen.add(page.uniqueId);
      if (!isSubmissionUrl(page.name)) continue;
      this.received = [
        ...this.received,
        { uniqueId: page.uniqueId, url: page.name, hospital: parsedUrl(page.name)?.searchParams.get('hospital') ?? null, decoded: decodeSubmission(page.name), answer: null },
      ];
      changed = true;
    }
    // A page that left otherwise (the back key) was closed without a result.
    for (const submission of this.received) {
      if (submission.answer === null && !this.stack.stack.some((p) => p.uniqueId === submission.uniqueId)) {
        submission.answer = answerText({ kind: 'none' });
        changed = true;
      }
    }
    if (changed) this.changed();
  }

  private changed(): void {
    this.version += 1;
    this.listeners.notify();
  }
}

const endpoints = new WeakMap<SimulatorSession, HospitalEndpoint>();

export function hospitalEndpointOf(session: SimulatorSession): HospitalEndpoint {
  let endpoint = endpoints.get(session);
  if (!endpoint) {
    endpoint = new HospitalEndpoint(pageStackOf(session));
    endpoints.set(session, endpoint);
  }
  return endpoint;
}
