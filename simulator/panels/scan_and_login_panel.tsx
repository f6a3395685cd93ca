import { useSyncExternalStore, type ReactElement } from 'react';
import type { AccountCheckMode } from '../stand_ins/account_check';
import type { CameraMode } from '../stand_ins/camera_stand_in';
import type { PictureChoice } from '../stand_ins/picture_stand_in';
import { scanAndLoginStandInsOf } from '../stand_ins/stand_ins';
import type { PanelProps } from './panel';

interface Watched {
  subscribe: (listener: () => void) => () => void;
  version: number;
}

// Re-renders on every change of a stand-in.
function useWatched(store: Watched): void {
  useSyncExternalStore(store.subscribe, () => store.version);
}

// The camera, the picture picker and the account check the host lends the scanner and login pages.
export function ScanAndLoginPanel({ session }: PanelProps): ReactElement {
  const { camera, pictures, accounts } = scanAndLoginStandInsOf(session);
  useWatched(camera);
  useWatched(pictures);
  useWatched(accounts);
  return (
    <div className="form">
      <div className="row">
        <label>camera{' '}
          <select data-testid="camera-mode" value={camera.mode} onChange={(e) => camera.update(() => (camera.mode = e.target.value as CameraMode))}>
            <option value="code">shows a code</option>
            <option value="refused">permission refused</option>
          </select>
        </label>
        <label>code <input data-testid="camera-code" value={camera.code} onChange={(e) => camera.update(() => (camera.code = e.target.value))} /></label>
        <span className="muted" data-testid="camera-streams">asked {camera.requested} · open {camera.open}</span>
      </div>
      <div className="row">
        <label>picked picture{' '}
          <select data-testid="picture-choice" value={pictures.choice} onChange={(e) => pictures.update(() => (pictures.choice = e.target.value as PictureChoice))}>
            <option value="code">with a code</option>
            <option value="plain">without a code</option>
            <option value="none">nothing picked</option>
          </select>
        </label>
        <label>code <input data-testid="picture-code" value={pictures.code} onChange={(e) => pictures.update(() => (pictures.code = e.target.value))} /></label>
        <span className="muted">{pictures.answers.at(-1) ?? ''}</span>
      </div>
      <div className="row">
        <label>test account <input data-testid="login-account" value={accounts.account} onChange={(e) => accounts.update(() => (accounts.account = e.target.value))} /></label>
        <label>password <input data-testid="login-password" value={accounts.password} onChange={(e) => accounts.update(() => (accounts.password = e.target.value))} /></label>
        <label>login check{' '}
          <select data-testid="login-mode" value={accounts.mode} onChange={(e) => accounts.update(() => (accounts.mode = e.target.value as AccountCheckMode))}>
            <option value="check">checks the account</option>
            <option value="silent">never answers</option>
            <option value="error">error reply</option>
          </select>
        </label>
      </div>
      <ol data-testid="login-checks" className="muted">
        {accounts.checks.map((line, index) => <li key={index}>{line}</li>)}
      </ol>
    </div>
  );
}
