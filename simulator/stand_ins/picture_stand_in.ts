import { galleryContract } from '../../src/gallery/gallery_contract';
import { HostEnd, type SimHostPort } from '../host/host_end';
import { ChangeListeners } from '../host/change_listeners';
import { drawQrCode } from './qr_drawing';

export type PictureChoice = 'code' | 'plain' | 'none';

// The host's picture picker ("gallery"): answers a data: URL of a picture with the chosen code,
// one without a code, or null as when nothing was picked.
export class PictureStandIn {
  choice: PictureChoice = 'code';
  code = '0155';
  private readonly listeners = new ChangeListeners();
  private readonly made: string[] = [];

  readonly subscribe = this.listeners.subscribe;

  constructor(port: SimHostPort, private readonly doc: Document = document) {
    new HostEnd(port, galleryContract).answer('GalleryPicker', () => this.pick());
  }

  get answers(): readonly string[] {
    return this.made;
  }

  // Bumped on every change, for the panel's external store.
  version = 0;

  update(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.notify();
  }

  private pick(): string | null {
    const answer = this.choice === 'none' ? null : this.picture(this.choice === 'code' ? this.code : null);
    this.update(() => this.made.push(answer === null ? 'null' : `${this.choice} picture (${answer.length} characters)`));
    return answer;
  }

  private picture(code: string | null): string {
    const canvas = this.doc.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const ground = context.createLinearGradient(0, 0, 400, 400);
    ground.addColorStop(0, '#87b5ff');
    ground.addColorStop(1, '#e2f0d9');
    context.fillStyle = ground;
    context.fillRect(0, 0, 400, 400);
    if (code !== null) drawQrCode(context, code, 60, 60, 280);
    return canvas.toDataURL('image/png');
  }
}
