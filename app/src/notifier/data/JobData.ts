import { strictInt, strictText, type JsonObject } from './json';

/** One position (职务) of the company with its permissions. */
export class JobData {
  constructor(
    public id: number | undefined,
    public name: string | undefined,
    /** The permission ids joined by ",". */
    public permissiones_ids: string | undefined,
    public createtime: number | undefined,
  ) {}

  static fromJsonMap(json: JsonObject | null): JobData {
    const id = strictInt(json, 'id');
    const name = strictText(json, 'name');
    const permissionIds = strictText(json, 'permissiones_ids');
    const createtime = strictInt(json, 'createtime');
    strictInt(json, 'updatetime');
    return new JobData(id, name, permissionIds, createtime);
  }
}
