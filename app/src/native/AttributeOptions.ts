/*
 * Turns the JSON records of product attribute options into objects of seven separate classes. The
 * classes share one base and one reader, so a change to the reader affects them all. Each class
 * can be built from a reply or directly from an id and a name.
 */
import { asObject, strictInt, strictText } from '../notifier/data/json';

/** One option of a product attribute; id 0 stands for no selection. */
export abstract class AttributeOption {
  constructor(
    public id: number,
    public name: string,
  ) {}
}

/**
 * Lets the reader create whichever subclass it is handed; the abstract base does not fit, as it
 * cannot be constructed.
 */
type OptionClass<T> = new (id: number, name: string) => T;

/** The one reader of all seven option records: null gives id 0 and an empty name. */
function readOption<T>(Option: OptionClass<T>, value: unknown): T {
  const json = asObject(value, Option.name) ?? null;
  const id = strictInt(json, 'id') ?? 0;
  const name = strictText(json, 'name') ?? '';
  // The value is dropped, but reading it still makes the record fail when it has the wrong type.
  strictText(json, 'switch_1');
  return new Option(id, name);
}

/**
 * The subclasses have the same shape, so TypeScript accepts one where another is expected.
 */
export class BrandData extends AttributeOption {
  /**
   * An arrow function that names its class needs no "this" and can be passed on as a decoder.
   */
  static readonly fromJson = (json: unknown) => readOption(BrandData, json);
  static readonly fromField = (id: number, name: string) => new BrandData(id, name);
}

export class EnergysData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(EnergysData, json);
  static readonly fromField = (id: number, name: string) => new EnergysData(id, name);
}

export class HorsesData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(HorsesData, json);
  static readonly fromField = (id: number, name: string) => new HorsesData(id, name);
}

export class InstallationData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(InstallationData, json);
  static readonly fromField = (id: number, name: string) => new InstallationData(id, name);
}

export class RefrigerantsData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(RefrigerantsData, json);
  static readonly fromField = (id: number, name: string) => new RefrigerantsData(id, name);
}

export class VoltagesData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(VoltagesData, json);
  static readonly fromField = (id: number, name: string) => new VoltagesData(id, name);
}

export class WorkModeData extends AttributeOption {
  static readonly fromJson = (json: unknown) => readOption(WorkModeData, json);
  static readonly fromField = (id: number, name: string) => new WorkModeData(id, name);
}
