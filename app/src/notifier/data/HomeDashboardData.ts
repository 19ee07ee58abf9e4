import { recordObject, strictInt, type JsonObject } from './json';

const figure = (json: JsonObject, key: string): number => strictInt(json, key) ?? 0;

/** The home tab's figures; an absent figure is 0. */
export class HomeDashboardData {
  constructor(
    /** The stock's total value, in yuan. */
    readonly totalsum: number,
    readonly todaybuy: number,
    readonly todaysale: number,
    /** Devices in stock. */
    readonly totalnum: number,
    /** Devices under repair. */
    readonly totalnumrepair: number,
  ) {}

  /** Each figure must be a whole number; a fraction or a text is a type error. */
  static fromJson(value: unknown): HomeDashboardData {
    const json = recordObject(value, 'HomeDashboardData');
    const totalsum = figure(json, 'totalsum');
    const todaybuy = figure(json, 'todaybuy');
    const todaysale = figure(json, 'todaysale');
    const totalnum = figure(json, 'totalnum');
    figure(json, 'totalnumout');
    const totalnumrepair = figure(json, 'totalnumrepair');
    return new HomeDashboardData(totalsum, todaybuy, todaysale, totalnum, totalnumrepair);
  }
}
