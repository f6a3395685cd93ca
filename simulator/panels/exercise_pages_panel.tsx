/*
 * Draws the exercise page a session has open and sends the chosen answer back. The store found for
 * the session holds the visits and their answers. A button hands the open visit and an answer to
 * that store, and its change notice redraws the panel. Earlier visits are listed from the same
 * store, last received first.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { exercisePagesOf, type ExerciseAnswer, type ExercisePageVisit } from '../host/exercise_pages';
import type { PanelProps } from './panel';

/**
 * Each entry holds a button label, its test id and the answer; closing without a result is the
 * string 'none', not a code object.
 */
const answers: Array<[string, string, ExerciseAnswer]> = [
  ['accepted (code 0)', 'exercise-accept', { code: 0 }],
  ['patient not entered (code 100)', 'exercise-code-100', { code: 100 }],
  ['closed without a result', 'exercise-close', 'none'],
];

const kindTitles = { er1: 'ER1 exercise page', watch: 'watch exercise page' } as const;

function Values({ visit }: { visit: ExercisePageVisit }): ReactElement {
  return (
    <table data-testid="exercise-values">
      <tbody>
        {Object.entries(visit.values).map(([key, value]) => (
          <tr key={key} data-key={key}><th>{key}</th><td>{value}</td></tr>
        ))}
      </tbody>
    </table>
  );
}

// The hospital's exercise pages as the host shows them: the values the module sent, and the answer.
export function ExercisePagesPanel({ session }: PanelProps): ReactElement {
  // The store is looked up once per mount, so a different session given to a mounted panel is not
  // picked up.
  const [pages] = useState(() => exercisePagesOf(session));
  // The returned snapshot is ignored: the hook only triggers the redraw, and the fields are read
  // from the store itself.
  useSyncExternalStore(pages.subscribe, pages.getSnapshot);
  const open = pages.open;
  return (
    <div className="form" data-testid="exercise-pages-panel">
      {open ? (
        <div data-testid="exercise-page-open">
          <div>{kindTitles[open.kind]} ({open.uniqueId})</div>
          <Values visit={open} />
          <div className="row">
            {answers.map(([label, testId, answer]) => (
              <button key={testId} type="button" data-testid={testId} onClick={() => pages.answer(open, answer)}>{label}</button>
            ))}
          </div>
        </div>
      ) : (
        <span className="muted">no exercise page open</span>
      )}
      <ol className="log" reversed>
        {[...pages.received].reverse().map((visit) => (
          <li key={visit.uniqueId}>{kindTitles[visit.kind]} {visit.uniqueId} · <span data-testid="exercise-answer">{visit.answer ?? 'open'}</span></li>
        ))}
      </ol>
    </div>
  );
}
