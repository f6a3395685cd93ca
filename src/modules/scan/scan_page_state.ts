import { Gallery } from '../../gallery/gallery';
import { errorName } from '../../platform/error_name';
import type { QrCameraController } from '../../platform/qr_camera';
import { decodeQrPicture, readPicture } from '../../platform/qr_picture';
import { showToast } from '../../platform/toast';
import { PageState } from '../../route_plugin/route/page_state';
import { pushUnwaited } from '../../route_plugin/route/push_unwaited';
import { Xlog } from '../../xlog/xlog';
import { mappedHospital } from '../utils/mapped_hospital';
import { isOpenableLink } from './scanned_link';
import { encodeUriComponent } from './uri_component';

export const SCAN_LOG_TAG = '_ScanState';
export const CAMERA_PERMISSION_TOAST = '请先打开相机权限,再使用扫码功能!';
export const UNMAPPED_PATIENT_TOAST = '输入患者编号有误！';
export const NO_CODE_IN_PICTURE_TOAST = '无法识别，请重新选择';
// A patient number with its hospital.
export const SCENE_PATIENT = 1001;
// A URL, handed back percent-encoded.
export const SCENE_URL = 1002;

// How the page gets at a picked picture and the code in it.
export interface PictureReader {
  read(location: string): Promise<Blob | null>;
  decode(picture: Blob): Promise<string | null>;
}

const platformPictures: PictureReader = { read: readPicture, decode: decodeQrPicture };

// A data: URL goes to the log by its media type and length: it is the picture itself.
export function pictureLocationForLog(location: string): string {
  if (!location.toLowerCase().startsWith('data:')) return location;
  const mediaType = /^data:([^;,]*)/i.exec(location)?.[1] ?? '';
  return `data:${mediaType} (${location.length} characters)`;
}

// The scanner page "scan": reads a code with the camera or from a picked picture and hands it
// back to the opener by its scene, or opens it when it is a link.
export class ScanPageState extends PageState {
  // The camera view's key.
  readonly qrKey = 'QR';
  controller: QrCameraController | null = null;
  result: string | null = null;
  private finished = false;

  constructor(
    readonly scene: number,
    private readonly pictures: PictureReader = platformPictures,
  ) {
    super();
  }

  // The camera view has made its controller; the page listens to it until it closes.
  readonly onCameraCreated = (controller: QrCameraController): void => {
    if (this.disposed) {
      controller.release();
      return;
    }
    this.controller?.release();
    this.setState(() => {
      this.controller = controller;
    });
    this.own(controller.addCodeListener(this.onScanned));
  };

  readonly onPermissionSet = (granted: boolean): void => {
    if (!granted && !this.disposed) showToast(CAMERA_PERMISSION_TOAST);
  };

  readonly onScanned = (code: string): void => {
    if (code === this.result) return;
    if (!this.mounted) return;
    this.result = code;
    this.handleCode(code);
  };

  // The picture flow of "相册", one at a time; a picker that answers nothing or a file that cannot
  // be read ends it without a word.
  pickPicture(): Promise<void> {
    return this.picking.run();
  }

  private readonly picking = this.action(() => this.pickAndRead());

  private async pickAndRead(): Promise<void> {
    let location: string;
    try {
      location = (await Gallery.pickerGallery) ?? '';
    } catch (error) {
      console.error('Scan the picker gave no picture:', errorName(error));
      location = '';
    }
    Xlog.e(SCAN_LOG_TAG, `picturePath = ${pictureLocationForLog(location)}`);
    if (location === '' || this.disposed) return;
    const picture = await this.pictures.read(location);
    if (!picture || this.disposed) return;
    const code = await this.pictures.decode(picture);
    // Whether a code was found and its length: the code is usually a patient number.
    Xlog.e(SCAN_LOG_TAG, `qrcode = ${code === null ? 'none' : `found, length ${Array.from(code).length}`}`);
    if (this.disposed) return;
    if (code === null) {
      showToast(NO_CODE_IN_PICTURE_TOAST);
      return;
    }
    this.handleCode(code);
  }

  private handleCode(code: string): void {
    if (this.finished) return;
    if (this.applySceneRules(code)) return;
    if (isOpenableLink(code)) {
      this.finish();
      pushUnwaited(this.navigator, code);
      this.close();
      return;
    }
    this.finish();
    this.close(code);
  }

  // True when the scene has dealt with the code.
  private applySceneRules(code: string): boolean {
    switch (this.scene) {
      case SCENE_PATIENT: {
        const hospital = mappedHospital(code, 'Scan');
        if (hospital === '') {
          showToast(UNMAPPED_PATIENT_TOAST);
        } else {
          this.finish();
          this.close({ patientSn: code, hospital });
        }
        return true;
      }
      case SCENE_URL:
        this.finish();
        this.close({ url: encodeUriComponent(code) });
        return true;
      default:
        return false;
    }
  }

  // One code closes the page; those read after it change nothing.
  private finish(): void {
    this.finished = true;
  }

  override dispose(): void {
    this.controller?.release();
    this.controller = null;
    super.dispose();
  }
}
