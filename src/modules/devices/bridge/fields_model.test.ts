/*
 * Checks that a class built on modelOfFields carries its fields on each instance, detached from
 * the object passed in, with one field made writable.
 */
import { describe, expect, it } from 'vitest';
import { modelOfFields } from './fields_model';

interface Sample {
  time: number;
  label: string;
  height: number;
}

class SampleModel extends modelOfFields<Sample>() {
  /**
   * A plain field here would be set up after the base constructor's copy and leave height
   * undefined instead of 170.
   */
  declare height: number;

  describe(): string {
    return `${this.label}@${this.time}`;
  }
}

describe('modelOfFields', () => {
  it('holds every field it was given, under its own class', () => {
    const model = new SampleModel({ time: 5, label: 'a', height: 170 });
    expect(model).toBeInstanceOf(SampleModel);
    expect({ ...model }).toEqual({ time: 5, label: 'a', height: 170 });
    expect(model.describe()).toBe('a@5');
  });

  it('keeps a field the class redeclares writable, with the copied value first', () => {
    const model = new SampleModel({ time: 5, label: 'a', height: 170 });
    expect(model.height).toBe(170);
    model.height = 180;
    expect(model.height).toBe(180);
  });

  it('copies the fields: a later change to the given object leaves the model alone', () => {
    const fields = { time: 5, label: 'a', height: 170 };
    const model = new SampleModel(fields);
    // The copy is one level deep, which is enough here because the fields are strings and numbers.
    fields.label = 'b';
    expect(model.label).toBe('a');
  });
});
