/*
 * Lets a person play the host's side of page navigation. The panel draws from the session's page
 * stack and sends button presses back to it. While a host page is on top, a HostPageView is shown
 * for it, and the chosen result or answer goes to the hospital endpoint together with that page.
 * The stack is read directly during render, so its subscription has to announce changes for the
 * view to stay current.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { isPlainObject } from '../../src/platform/host_value';
import { hospitalEndpointOf, type EndpointAnswer, isSubmissionUrl, isWebPageUrl, queryValuesOf, decodeSubmission } from '../host/hospital_endpoint';
import { pageStackOf, type HostPage } from '../host/page_stack';
import { EndpointAnswers } from './endpoint_answers';
import type { PanelProps } from './panel';
import { QueryValuesView, SubmissionView } from './submission_view';
import { pageRoutes } from '../../src/route_plugin/route/page_routes_contract';

// Results a host page can hand back, as the pages of the module expect them.
const presetResults: Array<[string, unknown]> = [
  ['no result', null],
  ['submission accepted (code 0)', { data: JSON.stringify({ code: 0 }) }],
  ['patient not entered (code 100)', { data: JSON.stringify({ code: 100 }) }],
  ['location granted', { result: 0 }],
  ['location refused', { result: -1 }],
];

// What the host page shows for its URL: a decrypted submission, a web page's query values, or nothing.
function HostPageContent({ page }: { page: HostPage }): ReactElement | null {
  // The submission test comes first, so a URL that passes both tests is shown as a submission.
  if (isSubmissionUrl(page.name)) {
    // The hospital stands in the query in plain form, apart from the encrypted part, and is null
    // when the parameter is missing.
    const hospital = new URL(page.name).searchParams.get('hospital');
    return <SubmissionView hospital={hospital} decoded={decodeSubmission(page.name)} />;
  }
  if (isWebPageUrl(page.name)) return <QueryValuesView values={queryValuesOf(page.name)} />;
  return null;
}

/**
 * The caller keys this view by the page's uniqueId, so a new top page mounts a fresh view and
 * neither the typed result nor an old error carries over.
 */
function HostPageView({ page, onFinish, onAnswer }: {
  page: HostPage;
  onFinish: (result: unknown) => void;
  onAnswer: (answer: EndpointAnswer) => void;
}): ReactElement {
  // After unescaping, the field shows {"data": "{\"code\":0}"}. Parsed, that is the same value as
  // the 'submission accepted (code 0)' preset: data is itself a JSON text, not an object.
  const [custom, setCustom] = useState('{"data": "{\\"code\\":0}"}');
  const [error, setError] = useState('');
  const finishCustom = () => {
    try {
      onFinish(JSON.parse(custom) as unknown);
    } catch {
      setError('the result is not JSON');
    }
  };
  return (
    <div className="form" data-testid="host-page">
      <div>host page <code>{page.name}</code> ({page.uniqueId}) <span className="muted">{JSON.stringify(page.arguments)}</span></div>
      <HostPageContent page={page} />
      {(isSubmissionUrl(page.name) || isWebPageUrl(page.name)) && <EndpointAnswers onAnswer={onAnswer} />}
      <div className="row">
        {presetResults.map(([label, result]) => (
          <button key={label} type="button" onClick={() => onFinish(result)}>{label}</button>
        ))}
      </div>
      <label>other result (JSON) <textarea rows={2} value={custom} onChange={(e) => setCustom(e.target.value)} /></label>
      <button type="button" onClick={finishCustom}>close with this result</button>
      <div className="outcome">{error}</div>
    </div>
  );
}

// The host app's page stack: open module pages, answer host pages, back key, app and activity states.
export function PageStackPanel({ session }: PanelProps): ReactElement {
  // The lazy initialiser runs on the first render only, so the panel keeps this stack until it is
  // mounted again, even if the session prop changes.
  const [stack] = useState(() => pageStackOf(session));
  const [endpoint] = useState(() => hospitalEndpointOf(session));
  // The returned snapshot is not used. The call is here for its redraw, and the render then reads
  // stack.top, stack.stack and stack.eventLog, so a change shows up only if the snapshot differs
  // from the last one.
  useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  // Tracks the session's options, because the activity state buttons are drawn only while the
  // platform is 'android'.
  const options = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [name, setName] = useState<string>(pageRoutes.deviceList);
  const [args, setArgs] = useState('{}');
  const [outcome, setOutcome] = useState('');
  const top = stack.top;
  // The spread copies the array before reverse, which would otherwise turn the real stack around
  // in place. With a module page A under a host page B this finds A, so the activity buttons can
  // still address the module page that lies covered.
  const topModule = [...stack.stack].reverse().find((p) => p.kind === 'module') ?? null;

  // Checks the typed arguments in two steps and leaves the stack untouched if either fails, with
  // the reason shown as the outcome.
  const open = () => {
    let parsed: unknown;
    try {
      // A blank field counts as no arguments and becomes {}.
      parsed = args.trim() === '' ? {} : JSON.parse(args);
    } catch {
      setOutcome('the arguments are not JSON');
      return;
    }
    // JSON.parse also accepts texts such as '[1]', '5' and 'null', which are valid JSON but not
    // argument objects.
    if (!isPlainObject(parsed)) {
      setOutcome('the arguments must be an object');
      return;
    }
    const page = stack.openModulePage(name, parsed);
    setOutcome(`pushRoute ${page.name} as ${page.uniqueId}`);
  };

  const back = () => {
    // Both outcomes are handled here, so a rejected back call ends as text in the panel and not as
    // an unhandled rejection.
    stack.back().then((result) => setOutcome(`back: ${result}`), () => setOutcome('back failed'));
  };

  return (
    <div className="form" data-testid="page-stack-panel">
      <div className="row">
        <label>route name <input data-testid="open-name" value={name} onChange={(e) => setName(e.target.value)} /></label>
        <label>arguments (JSON) <input data-testid="open-args" value={args} onChange={(e) => setArgs(e.target.value)} /></label>
        <button type="button" data-testid="open-module-page" onClick={open}>open module page</button>
      </div>
      <div className="row">
        <button type="button" data-testid="host-back" onClick={back}>back key</button>
        <button type="button" onClick={() => stack.appState(true)}>app to background</button>
        <button type="button" onClick={() => stack.appState(false)}>app to front</button>
      </div>
      {options.platform === 'android' && (
        <div className="row">
          <span className="muted">activity state:</span>
          <button type="button" onClick={() => stack.activityState(null, true)}>host page started over the module</button>
          <button type="button" disabled={!topModule} onClick={() => topModule && stack.activityState(topModule.uniqueId, false)}>top module page stopped</button>
          <button type="button" disabled={!topModule} onClick={() => topModule && stack.activityState(topModule.uniqueId, true)}>top module page started</button>
        </div>
      )}
      <div className="outcome" data-testid="page-stack-outcome">{outcome}</div>
      {top?.kind === 'host' && (
        <HostPageView key={top.uniqueId} page={top} onFinish={(result) => endpoint.finish(top, result)} onAnswer={(answer) => endpoint.answer(top, answer)} />
      )}
      <ol className="log" data-testid="host-stack" reversed>
        {[...stack.stack].reverse().map((page) => (
          <li key={page.uniqueId}>{page.kind} <code>{page.name}</code> {page.uniqueId}</li>
        ))}
      </ol>
      <ul className="log muted">
        {stack.eventLog.slice(-8).map((event, index) => <li key={index}>{event}</li>)}
      </ul>
    </div>
  );
}
