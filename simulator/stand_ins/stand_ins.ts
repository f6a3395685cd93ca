import type { SimulatorSession } from '../host/session';
import { AccountCheck } from './account_check';
import { CameraStandIn } from './camera_stand_in';
import { PictureStandIn } from './picture_stand_in';

// What the host lends the scanner and login pages: camera, picture picker, account check.
export interface ScanAndLoginStandIns {
  camera: CameraStandIn;
  pictures: PictureStandIn;
  accounts: AccountCheck;
}

const made = new WeakMap<SimulatorSession, ScanAndLoginStandIns>();

// One set per session, made at start so the module finds them from its first call.
export function scanAndLoginStandInsOf(session: SimulatorSession): ScanAndLoginStandIns {
  let standIns = made.get(session);
  if (!standIns) {
    const camera = new CameraStandIn();
    session.onFrameLoaded((frame) => {
      camera.frameReplaced();
      camera.install(frame);
    });
    standIns = { camera, pictures: new PictureStandIn(session.host), accounts: new AccountCheck(session.host) };
    made.set(session, standIns);
  }
  return standIns;
}
