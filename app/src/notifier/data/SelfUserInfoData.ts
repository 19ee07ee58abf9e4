import { Follow } from './Follow';
import { asObject, lenientInt, parsedInt, strictText } from './json';

/** Any account the service describes: the signed-in user, fans, followed users, a product's owner. */
export class SelfUserInfoData {
  /** The role label of the mine tab; its holder sets it after loading. */
  positionName = '';
  /** The three switches as flags. */
  readonly viewRights: Follow;

  private constructor(
    readonly address: string | undefined,
    readonly addressdetail: string | undefined,
    /** Stored path of the avatar, shown behind the image host. */
    readonly avatar: string | undefined,
    /** A staff account's number. */
    readonly bianhao: string | undefined,
    readonly company: string | undefined,
    /** How many fans. */
    readonly fans: number | undefined,
    /** How many accounts it follows. */
    readonly follow: number | undefined,
    readonly id: number | undefined,
    /** The owner's account; a staff member's boss. */
    readonly pid: number | undefined,
    readonly nikename: string | undefined,
    readonly phone: string | undefined,
    /** A staff member's position id, as decimal text. */
    readonly position: string | undefined,
    /** "1" the company owner, "2" a staff member. */
    readonly statuss: string | undefined,
    readonly username: string | undefined,
    /** 1 when it may see sale prices. */
    readonly sj_switch: number,
    /** 1 when it may see device codes. */
    readonly sp_switch: number,
    /** 1 when it may see factory dates. */
    readonly cc_switch: number,
    /** 1 when the signed-in user follows it. */
    readonly is_follow: number,
  ) {
    this.viewRights = new Follow(cc_switch === 1, sj_switch === 1, sp_switch === 1);
  }

  /** A null object gives every field its default; a text key holding another kind stops the reading with a type error. */
  static fromJson(value: unknown): SelfUserInfoData {
    const json = asObject(value, 'SelfUserInfoData') ?? null;
    const sjSwitch = lenientInt(json, 'sj_switch');
    const spSwitch = lenientInt(json, 'sp_switch');
    const ccSwitch = lenientInt(json, 'cc_switch');
    const address = strictText(json, 'address');
    const addressdetail = strictText(json, 'addressdetail');
    const avatar = strictText(json, 'avatar');
    const bianhao = strictText(json, 'bianhao');
    const company = strictText(json, 'company');
    const fans = parsedInt(json, 'fans');
    const follow = parsedInt(json, 'follow');
    const id = parsedInt(json, 'id');
    const pid = parsedInt(json, 'pid');
    strictText(json, 'logo_image');
    const nikename = strictText(json, 'nikename');
    const phone = strictText(json, 'phone');
    const position = strictText(json, 'position');
    strictText(json, 'qrcode');
    strictText(json, 'status');
    const statuss = strictText(json, 'statuss');
    // Checked like the other texts; the login token stays with the library.
    strictText(json, 'token');
    const username = strictText(json, 'username');
    const isFollow = lenientInt(json, 'is_follow');
    return new SelfUserInfoData(
      address,
      addressdetail,
      avatar,
      bianhao,
      company,
      fans,
      follow,
      id,
      pid,
      nikename,
      phone,
      position,
      statuss,
      username,
      sjSwitch,
      spSwitch,
      ccSwitch,
      isFollow,
    );
  }

  isBoss(): boolean {
    return this.statuss === '1';
  }

  /** The name shown for the person of an order: user name, else company, else nickname. */
  getOrderPeople(): string {
    return this.username || this.company || this.nikename || '';
  }
}
