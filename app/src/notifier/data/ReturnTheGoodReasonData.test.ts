/*
 * Checks that a return reason needs its id, name and status, while its date may be missing or null
 * but not of another type.
 */
import { describe, expect, it } from 'vitest';
import { ReturnTheGoodReasonData } from './ReturnTheGoodReasonData';

describe('ReturnTheGoodReasonData', () => {
  it.each([
    ['a whole reason', { createtime: '2024-05-01 10:00:00', id: 12, name: '质量问题', status: '1' }],
    ['a null createtime', { createtime: null, id: 12, name: '质量问题', status: '1' }],
    ['no createtime', { id: 12, name: '质量问题', status: '1' }],
  ])('reads %s', (_case, json) => {
    // Comparing with an instance built from id and name alone shows that the date and status are
    // not kept.
    expect(ReturnTheGoodReasonData.fromJson(json)).toEqual(new ReturnTheGoodReasonData(12, '质量问题'));
  });

  // Apart from the list, each case has one fault, so the error can come only from the field it
  // names.
  it.each<[string, unknown]>([
    ['no status', { id: 1, name: '质量问题' }],
    ['a null id', { id: null, name: '质量问题', status: '1' }],
    ['no id', { name: '质量问题', status: '1' }],
    ['a text id', { id: '1', name: '质量问题', status: '1' }],
    ['no name', { id: 1, status: '1' }],
    ['a number status', { id: 1, name: '质量问题', status: 1 }],
    ['a number createtime', { createtime: 1714528800, id: 1, name: '质量问题', status: '1' }],
    ['a list instead of an object', []],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => ReturnTheGoodReasonData.fromJson(json)).toThrow(TypeError);
  });
});
