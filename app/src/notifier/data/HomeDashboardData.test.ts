/*
 * Checks that the home figures are read strictly: a missing or null figure becomes 0, while a
 * wrongly typed one makes the whole read fail.
 */
import { describe, expect, it } from 'vitest';
import { HomeDashboardData } from './HomeDashboardData';

/**
 * The expected arrays below follow this order. There is no field for totalnumout, so the 9 in the
 * first case turns up in no result.
 */
const figures = (data: HomeDashboardData) => [data.totalsum, data.todaybuy, data.todaysale, data.totalnum, data.totalnumrepair];

describe('HomeDashboardData', () => {
  it.each([
    ['all figures', { totalsum: 125000, todaybuy: 3, todaysale: 2, totalnum: 40, totalnumout: 9, totalnumrepair: 4 }, [125000, 3, 2, 40, 4]],
    ['only two figures', { totalsum: 5, todaybuy: 1 }, [5, 1, 0, 0, 0]],
    ['null figures', { totalsum: null, totalnumrepair: null }, [0, 0, 0, 0, 0]],
  ])('reads %s', (_case, json, expected) => {
    expect(figures(HomeDashboardData.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['a figure in quotes', { totalnum: '40' }],
    ['a fraction', { totalsum: 12.5 }],
    ['a faulty figure it does not keep', { totalnumout: '9' }],
    ['no object', null],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => HomeDashboardData.fromJson(json)).toThrow(TypeError);
  });
});
