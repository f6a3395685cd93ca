import { ChangeListeners } from './change_listeners';
import { pageStackOf, type HostPage, type HostPageStack } from './page_stack';
import type { SimulatorSession } from './session';

// The hospital's exercise pages: the ER1 page and the watch page, which the module opens with the
// exercise's values in the query and which close with the platform's answer.
export type ExerciseKind = 'er1' | 'watch';

export interface ExercisePageVisit {
  readonly uniqueId: string;
  readonly url: string;
  readonly kind: ExerciseKind;
  // The query values as the page reads them (percent-decoded).
  readonly values: Readonly<Record<string, string>>;
  answer: string | null;
}

// What the page answers: a code of the platform, or closing without one.
export type ExerciseAnswer = { code: number } | 'none';

export function exerciseResultOf(answer: ExerciseAnswer): unknown {
  return answer === 'none' ? null : { data: JSON.stringify({ code: answer.code }) };
}

function parsed(url: string): URL | null {
  try {
    const value = new URL(url);
    return value.protocol === 'http:' || value.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

// An exercise page carries the exercise's heart rate and duration; the watch's also its sport.
export function exerciseKindOf(url: string): ExerciseKind | null {
  const query = parsed(url)?.searchParams;
  if (!query?.has('heartRate') || !query.has('duration')) return null;
  return query.has('trainDetail') ? 'watch' : 'er1';
}

// Every exercise page the module had the host open, with what it sent and how it was answered.
export class ExercisePages {
  private visits: ExercisePageVisit[] = [];
  private readonly seen = new Set<string>();
  private readonly listeners = new ChangeListeners();
  private version = 0;

  constructor(private readonly stack: HostPageStack) {
    stack.subscribe(() => this.look());
    this.look();
  }

  get received(): readonly ExercisePageVisit[] {
    return this.visits;
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;

  // The exercise page on top of the host's stack, if there is one.
  get open(): ExercisePageVisit | null {
    const top = this.stack.top;
    return top?.kind === 'host' ? (this.visits.find((visit) => visit.uniqueId === top.uniqueId) ?? null) : null;
  }

  answer(visit: ExercisePageVisit, answer: ExerciseAnswer): void {
    if (visit.answer === null) {
      visit.answer = answer === 'none' ? 'closed without a result' : `code ${answer.code}`;
      this.changed();
    }
    this.stack.finishHostPage(visit.uniqueId, exerciseResultOf(answer));
  }

  private look(): void {
    let changed = false;
    for (const page of this.stack.stack) {
      if (page.kind !== 'host' || this.seen.has(page.uniqueId)) continue;
      this.seen.add(page.uniqueId);
      const visit = visitOf(page);
      if (visit) {
        this.visits = [...this.visits, visit];
        changed = true;
      }
    }
    for (const visit of this.visits) {
      if (visit.answer === null && !this.stack.stack.some((page) => page.uniqueId === visit.uniqueId)) {
        visit.answer = 'closed without a result';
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

function visitOf(page: HostPage): ExercisePageVisit | null {
  const kind = exerciseKindOf(page.name);
  const url = parsed(page.name);
  if (kind === null || url === null) return null;
  return { uniqueId: page.uniqueId, url: page.name, kind, values: Object.fromEntries(url.searchParams), answer: null };
}

const pages = new WeakMap<SimulatorSession, ExercisePages>();

export function exercisePagesOf(session: SimulatorSession): ExercisePages {
  let found = pages.get(session);
  if (!found) {
    found = new ExercisePages(pageStackOf(session));
    pages.set(session, found);
  }
  return found;
}
