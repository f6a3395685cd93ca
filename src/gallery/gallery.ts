import { HostChannel } from '../platform/host_channel';
import { galleryContract } from './gallery_contract';

const channel = new HostChannel(galleryContract);

export class Gallery {
  private constructor() {}

  // The file path of the picture the user picked, or null when they picked nothing.
  static get pickerGallery(): Promise<string | null> {
    return channel.call('GalleryPicker').then((reply) => {
      if (reply === null || typeof reply === 'string') return reply;
      throw new TypeError('GalleryPicker replied with neither a path nor null');
    });
  }
}
