/*
 * Renders what a host page's URL carried. SubmissionView shows either the reason a submission
 * could not be decoded or its fields, its readings and the whole JSON. QueryValuesView lists the
 * query of an ordinary web page.
 */
import type { ReactElement } from 'react';
import { isPlainObject } from '../../src/platform/host_value';
import type { DecodedSubmission } from '../host/hospital_endpoint';

function cell(value: unknown): string {
  // Strings are shown without quotes, so "5" and 5 look alike. The fallback to null matters
  // because JSON.stringify(undefined) returns undefined, not a string.
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

// One reading per row, with the members of all readings as the columns.
function ReadingsTable({ readings }: { readings: unknown }): ReactElement {
  if (!Array.isArray(readings)) return <div className="muted">no readings list: {cell(readings)}</div>;
  // The Set keeps the order of first appearance: [{ a: 1 }, { b: 2, a: 3 }] gives the columns a,
  // b. Entries that are not objects add no column but still get a row.
  const columns = [...new Set(readings.flatMap((reading) => (isPlainObject(reading) ? Object.keys(reading) : [])))];
  // A member the reading lacks leaves a blank cell, while one that is null shows 'null'. A reading
  // that is no object spans the whole width, at least one column, since the list of columns may be
  // empty.
  return (
    <table data-testid="submission-readings">
      <thead>
        <tr><th>#</th>{columns.map((column) => <th key={column}>{column}</th>)}</tr>
      </thead>
      <tbody>
        {readings.map((reading, index) => (
          <tr key={index}>
            <td>{index + 1}</td>
            {isPlainObject(reading)
              ? columns.map((column) => <td key={column}>{Object.hasOwn(reading, column) ? cell(reading[column]) : ''}</td>)
              : <td colSpan={Math.max(columns.length, 1)}>{cell(reading)}</td>}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

// A submission as the hospital platform reads it: patient number, hospital, device, readings.
export function SubmissionView({ hospital, decoded }: { hospital: string | null; decoded: DecodedSubmission }): ReactElement {
  if (!decoded.ok) {
    return <div className="outcome" data-testid="submission-error">{decoded.reason} (hospital {hospital ?? 'none'})</div>;
  }
  const { submission } = decoded;
  // The hospital comes from the caller, not from the decoded submission like the other values.
  const fields: Array<[string, unknown]> = [
    ['patient number', submission.patientSn],
    ['hospital', hospital],
    ['device', submission.deviceName],
    ['device type', submission.deviceType],
    ['source', submission.source],
  ];
  // undefined is drawn as 'absent', so a missing field can be told from one sent as null.
  return (
    <div data-testid="submission">
      <table>
        <tbody>
          {fields.map(([label, value]) => (
            <tr key={label} data-field={label}><td>{label}</td><td>{value === undefined ? <span className="muted">absent</span> : cell(value)}</td></tr>
          ))}
        </tbody>
      </table>
      <ReadingsTable readings={submission.metricalData} />
      <details>
        <summary>decrypted JSON</summary>
        <pre data-testid="submission-json">{JSON.stringify(submission)}</pre>
      </details>
    </div>
  );
}

/**
 * Takes pairs and keys the rows by index, so a name that occurs twice in the query keeps both
 * rows.
 */
export function QueryValuesView({ values }: { values: Array<[string, string]> }): ReactElement {
  return (
    <table data-testid="web-page-query">
      <tbody>
        {values.map(([key, value], index) => (
          <tr key={index}><td>{key}</td><td><code>{value}</code></td></tr>
        ))}
      </tbody>
    </table>
  );
}
