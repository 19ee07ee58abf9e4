/*
 * Checks how banner entries and the supplier page that holds banners and goods are read from
 * parsed JSON. The first group settles how a single entry turns its banner into one text and which
 * fields are type-checked. The second builds on that and looks at the page's two lists, which
 * treat missing lists and null elements differently.
 */
import { describe, expect, it } from 'vitest';
import { AdInfoData } from './AdInfoData';
import { FOSSuppliersData } from './FOSSuppliersData';

describe('AdInfoData', () => {
  // The banner always ends up as one text in these rows: a list is joined with commas and a number
  // gives an empty text. A text deletetime is accepted, while the table below rejects a text
  // updatetime.
  it.each<[string, object, string]>([
    ['a text banner', { banner: '/a.jpg' }, '/a.jpg'],
    ['a list of two paths', { banner: ['/a.jpg', '/b.jpg'] }, '/a.jpg,/b.jpg'],
    ['a number banner', { banner: 3 }, ''],
    ['no banner', {}, ''],
    ['a consumables entry with every key', { banner: '/c.jpg', id: 1, type: '1', name: '铜管', createtime: 1700000000, updatetime: null, deletetime: 'x' }, '/c.jpg'],
  ])('reads %s', (_case, json, banner) => {
    expect(AdInfoData.fromJson(json).banner).toBe(banner);
  });

  it.each<[string, unknown]>([
    ['a text id', { id: '1' }],
    ['a number type', { type: 1 }],
    ['a number name', { name: 2 }],
    ['a text update time', { updatetime: '2024-01-01' }],
    ['null in place of the entry', null],
  ])('fails on %s', (_case, json) => {
    expect(() => AdInfoData.fromJson(json)).toThrow(TypeError);
  });
});

describe('FOSSuppliersData', () => {
  // Missing banners stay undefined and an empty list stays empty, but goods fall back to an empty
  // list when null or missing. A null among the goods still counts, giving a length of 2.
  it.each<[string, unknown, unknown, number]>([
    ['null', null, undefined, 0],
    ['no banners', { list: [{ id: 1 }] }, undefined, 1],
    ['an empty banner list', { ad: [], list: null }, [], 0],
    ['banners and goods with a null one', { ad: [{ banner: '/a.jpg' }], list: [{ id: 1 }, null] }, ['/a.jpg'], 2],
  ])('reads %s', (_case, json, banners, goods) => {
    const page = FOSSuppliersData.fromJson(json);
    expect([page.ad?.map((ad) => ad.banner), page.list.length]).toEqual([banners, goods]);
  });

  // A null banner fails, unlike a null among the goods.
  it.each<[string, unknown]>([
    ['a banner that is null', { ad: [null] }],
    ['banners as an object', { ad: {} }],
    ['goods as a text', { list: 'x' }],
    ['goods that are numbers', { list: [1] }],
  ])('fails on %s', (_case, json) => {
    expect(() => FOSSuppliersData.fromJson(json)).toThrow(TypeError);
  });
});
