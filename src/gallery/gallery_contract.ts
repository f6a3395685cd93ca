import { answers, defineChannel } from '../platform/host_contract';

export const galleryContract = defineChannel('gallery', {
  toHost: {
    // The picked picture as a text the WebView can load; null or "" when nothing was picked.
    GalleryPicker: answers.nullableText(),
  },
});
