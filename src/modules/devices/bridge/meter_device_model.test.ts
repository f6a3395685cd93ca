/*
 * Reads meters from scan maps through two subclasses, checking the fallback text, the rejection of
 * wrong types and that the class counts in a device's identity.
 */
import { describe, expect, it } from 'vitest';
import { MeterDeviceModel } from './meter_device_model';
import { BadPayloadError } from './payload';

/**
 * fromMap builds whichever class it is called on, so it needs a concrete subclass; two that differ
 * only in class let the last test compare them.
 */
class Meter extends MeterDeviceModel {}
class OtherMeter extends MeterDeviceModel {}

describe('a meter read from a scan result', () => {
  it.each([
    ['both given', { address: 'AA:01', name: 'BG-1' }, { address: 'AA:01', name: 'BG-1' }],
    ['no name', { address: 'AA:01' }, { address: 'AA:01', name: '' }],
    ['a null name', { address: 'AA:01', name: null }, { address: 'AA:01', name: '' }],
    ['no address', { name: 'BG-1' }, { address: '', name: 'BG-1' }],
    ['neither', {}, { address: '', name: '' }],
  ])('%s', (_case, map, json) => {
    const meter = Meter.fromMap(map);
    expect(meter).toBeInstanceOf(Meter);
    expect(meter.toJson()).toEqual(json);
  });

  // Only a missing or null field falls back to an empty text; the number 7 throws.
  it.each([
    ['address', { address: 7, name: 'BG-1' }],
    ['name', { address: 'AA:01', name: 7 }],
  ])('a %s of another type is a bad payload', (key, map) => {
    expect(() => Meter.fromMap(map)).toThrow(new BadPayloadError(`"${key}" must be a string`));
  });

  it('is of the class it is read as: equal fields of two meters are two devices', () => {
    const map = { address: 'AA:01', name: 'BG-1' };
    expect(Meter.fromMap(map).equals(Meter.fromMap(map))).toBe(true);
    expect(Meter.fromMap(map).equals(OtherMeter.fromMap(map))).toBe(false);
    expect(Meter.fromMap(map).scanKey).not.toBe(OtherMeter.fromMap(map).scanKey);
  });
});
