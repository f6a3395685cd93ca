/*
 * Checks how `Gallery.pickerGallery` treats the host's reply: a text or null passes through,
 * another type becomes a TypeError, and a host error reaches the caller with its code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostError } from '../platform/host_value';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { Gallery } from './gallery';

let host: InProcessHost;

beforeEach(() => {
  host = connectInProcessHost();
});

describe('Gallery.pickerGallery', () => {
  it.each([
    ['the picked file path', '/storage/emulated/0/DCIM/qr.jpg'],
    ['null when the user cancels', null],
  ])('gives %s', async (_label, reply) => {
    host.on('gallery', 'GalleryPicker', () => reply);
    await expect(Gallery.pickerGallery).resolves.toBe(reply);
    // Reading the getter is what starts the host call, so one read gives one entry, recorded as
    // null because no arguments are sent.
    expect(host.callsTo('gallery', 'GalleryPicker')).toEqual([null]);
  });

  // `it.each` spreads each row, so `[['/a.jpg']]` hands over the list `['/a.jpg']` as the reply.
  it.each([[42], [['/a.jpg']], [{ path: '/a.jpg' }], [false]])('fails with a type error on the reply %j', async (reply) => {
    host.on('gallery', 'GalleryPicker', () => reply);
    await expect(Gallery.pickerGallery).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a failed host call on', async () => {
    host.on('gallery', 'GalleryPicker', () => {
      throw new HostError('no_permission', 'photo access denied');
    });
    await expect(Gallery.pickerGallery).rejects.toMatchObject({ code: 'no_permission' });
  });
});
